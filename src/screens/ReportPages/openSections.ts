import { createStore, useStore, type StoreApi } from 'zustand';

interface OpenSectionsState {
  open: ReadonlySet<string>;
  toggle: (title: string) => void;
}

/** Which sections of a list are open, by title: a card follows its own entry alone. */
export type OpenSections = StoreApi<OpenSectionsState>;

export const createOpenSections = (): OpenSections =>
  createStore<OpenSectionsState>((set) => ({
    open: new Set(),
    toggle: (title) =>
      set(({ open }) => {
        const next = new Set(open);
        if (!next.delete(title)) next.add(title);
        return { open: next };
      }),
  }));

export const useSectionOpen = (sections: OpenSections, title: string) =>
  useStore(sections, ({ open }) => open.has(title));
