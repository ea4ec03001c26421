/*
 * Draws one tappable list row from texts that the caller has already formatted, and keeps no
 * state.
 */
import { Users } from 'lucide-react';
import { UserText } from '../../widget/user_text';
import './reminder_screen.css';

export interface ChatCardProps {
  title: string;
  subtitle: string;
  trailing: string;
  /** The row's position: the background alternates with it. */
  index: number;
  onTap: () => void;
}

export function ChatCard({ title, subtitle, trailing, index, onTap }: ChatCardProps) {
  // Row 0 gets #A6D1C3, row 1 #E9F1C2, row 2 #A6D1C3 again. Removing a row shifts the index of
  // those below, so their colours swap.
  return (
    <div
      className="chat-card"
      style={{ background: index % 2 === 1 ? '#E9F1C2' : '#A6D1C3' }}
      onClick={onTap}
    >
      <span className="chat-card__tile">
        <Users size={30} color="#2E7D32" aria-hidden="true" />
      </span>
      <span className="chat-card__text">
        <UserText className="chat-card__title">{title}</UserText>
        <span className="chat-card__subtitle">{subtitle}</span>
      </span>
      <span className="chat-card__trailing">{trailing}</span>
    </div>
  );
}
