import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { DeviceCopy } from '@/app/recordOwner';
import type { Id } from '@/services/records';
import { sameId } from '@/ui/helpers';

/** The signed-in user's recommendations with unsent edits on this device, for a screen's setup. */
export function unsentCopies(app: AppModules) {
  const copies = ref<DeviceCopy[]>([]);
  void app.records.deviceCopies().then((list) => (copies.value = list));
  return {
    /** The copy changed last, which the dashboard offers to continue. */
    latest: computed(() => copies.value[0] as DeviceCopy | undefined),
    has: (id: Id) => copies.value.some((copy) => sameId(copy.id, id)),
  };
}
