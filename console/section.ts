// What every console section is; its own module so that the sections and their list do not import each other.
export interface Section {
  id: string;
  title: string;
  mount(root: HTMLElement): (() => void) | void;
}
