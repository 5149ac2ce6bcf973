// The one app-wide slot for the action that opens the add/edit sheet for a new
// countdown. The home screen fills it while it is shown and empties it when it
// goes; the raised add button of the tab bar only reads it.

type OpenAddModal = () => void;

let slot: OpenAddModal | null = null;

export const openAddModal = {
  set(action: OpenAddModal | null): void {
    slot = action;
  },
  get(): OpenAddModal | null {
    return slot;
  },
};
