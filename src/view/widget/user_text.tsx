import type { ReactNode } from 'react';
import './user_text.css';

export interface UserTextProps {
  /** The element to draw; a block one for text that may wrap over lines. */
  as?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'strong';
  className?: string;
  id?: string;
  children: ReactNode;
}

/**
 * Text that someone wrote (a message, a name, a note): an element of its own
 * that takes its direction from its first letter, so Urdu or Arabic reads
 * right to left, and that keeps any direction control it carries inside it.
 */
export function UserText({ as: Tag = 'span', className, id, children }: UserTextProps) {
  return (
    <Tag dir="auto" id={id} className={className ? `user-text ${className}` : 'user-text'}>
      {children}
    </Tag>
  );
}
