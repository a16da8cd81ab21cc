// Types for the parts of the generator the unit tests use.
export interface CatalogueEntry {
  folder: string;
  file: string;
  kbps: number;
  loop?: boolean;
  reveal?: number;
  strikeBy?: number;
  render: () => Float32Array;
}
export const CATALOGUE: CatalogueEntry[];
