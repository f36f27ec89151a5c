import { NotBuiltYet } from '../NotBuiltYet';

export interface PersonPageProps {
  personId: string;
  onBack(): void;
  onEdit(): void;
  onLog(): void;
}

export function PersonPage(props: PersonPageProps) {
  return (
    <div>
      <button type="button" onClick={props.onBack}>
        Back
      </button>
      <NotBuiltYet what="The person page" />
    </div>
  );
}
