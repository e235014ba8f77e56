// What the root draws above every page: toasts (top centre, self-closing) and blocking layers
// (loading overlays, bottom sheets), kept in plain stores so code without a screen can use them.

export type ToastKind = 'success' | 'warning' | 'error';

export const toastDurationMs = 3000;

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly description?: string;
}

/** The facility's handle of a shown toast. */
export interface ToastHandle {
  readonly id: number;
  dismiss(): void;
}

export type LayerKind = 'loading' | 'sheet';

export interface LayerEntry {
  readonly id: number;
  readonly kind: LayerKind;
  /** "loading" for loading overlays. */
  readonly name: string;
  /** Sheets: settles the sheet's result and removes it. */
  readonly close?: (result: unknown) => void;
  readonly payload?: unknown;
}

/** The route handle `loading()` returns; `hideLoading(handle)` removes exactly this overlay. */
export interface LoadingRoute {
  readonly id: number;
  readonly name: 'loading';
}

type Listener = () => void;

class ListStore<T extends { id: number }> {
  private items: readonly T[] = [];
  private listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly T[] => this.items;

  add(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  remove(id: number): boolean {
    if (!this.items.some((i) => i.id === id)) return false;
    this.items = this.items.filter((i) => i.id !== id);
    this.emit();
    return true;
  }

  has(id: number): boolean {
    return this.items.some((i) => i.id === id);
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

let nextId = 1;
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

export const toastStore = new ListStore<ToastEntry>();
export const layerStore = new ListStore<LayerEntry>();

export function dismissToast(id: number): void {
  const timer = toastTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  toastTimers.delete(id);
  toastStore.remove(id);
}

/** Shows a toast at once; it closes by itself after 3 seconds. */
export function showToast(kind: ToastKind, title: string, description?: string): ToastHandle {
  const id = nextId++;
  toastStore.add({ id, kind, title, ...(description ? { description } : {}) });
  toastTimers.set(
    id,
    setTimeout(() => dismissToast(id), toastDurationMs),
  );
  return { id, dismiss: () => dismissToast(id) };
}

export function addLoadingLayer(): LoadingRoute {
  const id = nextId++;
  layerStore.add({ id, kind: 'loading', name: 'loading' });
  return { id, name: 'loading' };
}

export function removeLayer(id: number): boolean {
  return layerStore.remove(id);
}

/** Opens a sheet layer; the promise settles with what the sheet closes with. */
export function openSheetLayer<T>(name: string, payload: unknown): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    layerStore.add({
      id,
      kind: 'sheet',
      name,
      payload,
      close: (result) => {
        if (layerStore.remove(id)) resolve(result as T | undefined);
      },
    });
  });
}

/** Drops every toast and layer (tests; a fresh root). Open sheets settle with nothing. */
export function resetOverlaysForTests(): void {
  for (const timer of toastTimers.values()) clearTimeout(timer);
  toastTimers.clear();
  toastStore.clear();
  for (const layer of layerStore.getSnapshot()) layer.close?.(undefined);
  layerStore.clear();
}
