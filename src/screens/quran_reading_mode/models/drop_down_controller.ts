/** The value of one drop-down, kept by the screen and overwritten by its selection handler. */
export class DropdownController {
  constructor(public selectedValue: number) {}
}
