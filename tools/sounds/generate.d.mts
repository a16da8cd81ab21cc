// Types for the parts of the generator the unit tests use.
export interface CatalogueEntry {
  folder: string;
  file: string;
  kbps: number;
  /** The rate the file is stored at; the full rate unless given. */
  rate?: number;
  loop?: boolean;
  reveal?: number;
  strikeBy?: number;
  render: () => Float32Array;
}
export const CATALOGUE: CatalogueEntry[];
