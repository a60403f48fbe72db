import type { AppModules } from '@/app/appModules';
import { BIOGRAPHY_TAB } from '@/app/directory';
import type { Id } from '@/services/records';

/** Opening a profile from the directory: it opens on its biography, and its id travels as text. */
export function goToMember(app: AppModules) {
  return (memberId: Id) => {
    app.directory.selectedProfile = BIOGRAPHY_TAB;
    app.nav.go('member', { memberId: String(memberId) });
  };
}
