import type { AppModules } from '@/app/appModules';

/** Step 6: the declaration; agreeing opens the preview. Records nothing in the tab's memory. */
export function DeclarationCtrl(app: AppModules) {
  const { nav, records } = app;
  return {
    agree() {
      records.edit((r) => {
        r.declaration = true;
      });
      nav.go('preview');
    },
  };
}
