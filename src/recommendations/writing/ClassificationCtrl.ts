import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { Classification } from '@/services/records';
import { createRowMap, toggleClassification } from './recordEdits';
import { recordShown } from './step';

export const ROW_LENGTH = 3;

/** Step 3: any number of the service's classifications, toggled on the record. */
export function ClassificationCtrl(app: AppModules) {
  const { ctx, services, urls, records } = app;
  const record = recordShown(app);
  const rowMap = ref<Record<string, Classification[]> | undefined>();

  services.myRecommendation.getClassifications((list) => {
    rowMap.value = createRowMap(ROW_LENGTH, list, urls.imagesUrl);
    ctx.classif = list;
  });

  const chosen = computed(() => new Set(record.classifications ?? []));
  return {
    record,
    rowMap,
    /** The rows in the order of their first positions, which is the order of the list. */
    rows: computed(() =>
      Object.entries(rowMap.value ?? {})
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([first, items]) => ({ first, items })),
    ),
    isChosen: (code: string) => chosen.value.has(code),
    changeClassification: (code: string) => records.edit((r) => toggleClassification(r, code)),
    openInfo: () => ctx.openInfo?.(),
  };
}
