import { TapScale } from '../../widget/tap_scale';
import { UserText } from '../../widget/user_text';

export interface NoteCardProps {
  title: string;
  note: string;
  onTap: () => void;
}

/** One note of the list: its title and the start of its text, one line each. */
export function NoteCard({ title, note, onTap }: NoteCardProps) {
  return (
    <TapScale onTap={onTap}>
      <div className="note-card">
        <UserText className="note-card__title">{title}</UserText>
        <UserText className="note-card__text">{note}</UserText>
      </div>
    </TapScale>
  );
}
