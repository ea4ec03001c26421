import { TapScale } from '../../widget/tap_scale';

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
        <span className="note-card__title">{title}</span>
        <span className="note-card__text">{note}</span>
      </div>
    </TapScale>
  );
}
