import type { ReactiveModel } from '../platform/reactive_model';

/** Which tab is selected, by its index in the tab table (tabs.ts). */
export class NavigationStore {
  constructor(readonly currentPage: ReactiveModel<number>) {}

  setCurrentPage(index: number): void {
    this.currentPage.setValue(index);
  }
}
