import { NotBuiltYet } from '../NotBuiltYet';

export type ChooseKind = 'person' | 'date' | 'import';

export interface ChooseSheetProps {
  /** The shell replaces the chooser by the picked sheet in place. */
  onPick(kind: ChooseKind): void;
}

export function ChooseSheet(_props: ChooseSheetProps) {
  return <NotBuiltYet what="The Add chooser" />;
}
