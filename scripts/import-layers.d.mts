export interface LayerClimb {
  /** The importing file, from the source folder's parent (`src/core/...`). */
  file: string;
  /** The import as written. */
  spec: string;
  from: string;
  to: string;
}

export function findClimbs(root: string): LayerClimb[];
