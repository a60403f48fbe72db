import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { stepLoader } from './screens';

describe('a step screen', () => {
  it('is defined once for every entry and prefetch, and fetched again after a failed fetch', async () => {
    const view = defineComponent({ render: () => null });
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: view });
    const loader = stepLoader('classification', load);

    await expect(loader()).rejects.toThrow('offline');
    const defined = await loader();
    expect(await loader()).toBe(defined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
