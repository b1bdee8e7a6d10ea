import type { ReactiveModel } from '../platform/reactive_model';

/** Which tab is selected, by its index in the tab table (tabs.ts). */
export class NavigationStore {
  private readonly _reselectListeners = new Set<() => void>();

  constructor(readonly currentPage: ReactiveModel<number>) {}

  setCurrentPage(index: number): void {
    if (index === this.currentPage.state) {
      for (const listener of [...this._reselectListeners]) listener();
    }
    this.currentPage.setValue(index);
  }

  /** Told when the tab already selected is selected again, e.g. to retry a failed screen. */
  onReselect(listener: () => void): () => void {
    this._reselectListeners.add(listener);
    return () => {
      this._reselectListeners.delete(listener);
    };
  }
}
