import { NotBuiltYet } from '../NotBuiltYet';

export interface DateSheetProps {
  onDone(): void;
}

export function DateSheet(_props: DateSheetProps) {
  return <NotBuiltYet what="Adding just a date" />;
}
