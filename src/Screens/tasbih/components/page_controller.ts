import { signal } from "@preact/signals";

/** Which page of a pager is showing; pages move with the pager's own ease. */
export class PageController {
  readonly page = signal(0);

  constructor(initialPage = 0) {
    this.page.value = initialPage;
  }

  animateToPage(index: number): void {
    this.page.value = index;
  }
}
