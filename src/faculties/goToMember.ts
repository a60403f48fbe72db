import type { AppModules } from '@/app/appModules';
import type { Id } from '@/services/records';
import { BIOGRAPHY_TAB, directory } from './directory';

/** Opening a profile from the directory: it opens on its biography, and its id travels as text. */
export function goToMember(app: AppModules) {
  return (memberId: Id) => {
    directory.selectedProfile = BIOGRAPHY_TAB;
    app.nav.go('member', { memberId: String(memberId) });
  };
}
