import { vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { APP_MODULES } from '@/app/appModules';
import type { TestApp } from './harness';

/** Mounts a screen or element over the test app's modules, and lets its first answers arrive. */
export async function mountWith(test: TestApp, component: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, { props, global: { provide: { [APP_MODULES as symbol]: test.app } } });
  await flushPromises();
  // Lazily fetched parts (the rich text) are in before the test looks.
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}
