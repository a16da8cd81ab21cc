// The game editor popup: custom game modes and custom subgames.

export interface CreateModule {
  init(): void;
  initNew(): void;
  finishEditing(): void;
  editMode(key: string): void;
  /** The key of the mode being edited; none for a new mode until its first save. */
  editingKey: string | undefined;
}

export function createCreate(): CreateModule {
  return {
    init() {},
    initNew() {},
    finishEditing() {},
    editMode() {},
    editingKey: undefined,
  };
}
