import type { ReactNode } from 'react';
import './user_text.css';

// Letters of the scripts written right to left.
const RTL_LETTER =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;
const LETTER = /\p{L}/u;

/** Whether a text's first letter is of a right-to-left script. */
export function startsRightToLeft(text: string): boolean {
  const first = LETTER.exec(text)?.[0];
  return first !== undefined && RTL_LETTER.test(first);
}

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
 * The browser decides the direction ("auto"); `user-text--rtl` only lets a
 * layout give such text a block of its own, where its lines align right.
 */
export function UserText({ as: Tag = 'span', className, id, children }: UserTextProps) {
  const classes = ['user-text'];
  if (typeof children === 'string' && startsRightToLeft(children)) classes.push('user-text--rtl');
  if (className) classes.push(className);
  return (
    <Tag dir="auto" id={id} className={classes.join(' ')}>
      {children}
    </Tag>
  );
}
