import type { ReactiveModel } from '../platform/reactive_model';

/** Which tab is selected: 0 news, 1 concerts, 2 gallery. */
export class NavigationStore {
  constructor(readonly currentPage: ReactiveModel<number>) {}

  setCurrentPage(index: number): void {
    this.currentPage.setValue(index);
  }
}
