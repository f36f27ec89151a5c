import { NotBuiltYet } from '../NotBuiltYet';

export interface ImportSheetProps {
  onDone(): void;
}

export function ImportSheet(_props: ImportSheetProps) {
  return <NotBuiltYet what="Importing from your phone" />;
}
