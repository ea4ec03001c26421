/*
 * Drives the text field as a user would, through typing, clicks and accessible names, and checks
 * what it shows, stores and reports. Some tests render the field alone; those about validation put
 * it in a form whose controller is run by a Save button. Obscured fields are looked up by label,
 * because a password input has no textbox role.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { Form, FormController } from './form';
import { TextController } from './text_controller';

describe('CustomTextField', () => {
  // The input element is fetched once and reused, so the test also shows that toggling changes the
  // type of the same element and keeps its text.
  it('hides a password until the toggle shows it, and hides it again', async () => {
    const controller = new TextController('s3cret');
    render(<CustomTextField label="Password" controller={controller} isPassword />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');

    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveValue('s3cret');

    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  // The toggle is pressed once, then the prop goes to false and back to true. Had the field taken
  // its state from the prop again, it would be obscured, and the lookup by textbox role would
  // already fail.
  it('keeps the choice of the toggle when the screen changes isPassword later', async () => {
    const { rerender } = render(<CustomTextField hintText="Code" isPassword />);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    rerender(<CustomTextField hintText="Code" isPassword={false} />);
    rerender(<CustomTextField hintText="Code" isPassword />);
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveAttribute('type', 'text');
  });

  // Typing sends one change per key, "A", "Ad", "Ada", so the assertion looks at the last call and
  // not at a single one.
  it('edits the controller and reports each change', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(<CustomTextField label="Name" controller={controller} onChanged={onChanged} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Ada');
    expect(controller.text).toBe('Ada');
    expect(onChanged).toHaveBeenLastCalledWith('Ada');
  });

  // The lone space is already invalid for this validator, which trims, so the missing message
  // after typing proves that edits do not run it. The two entries in `results` follow the two
  // presses of Save.
  it('shows the validator message under the field only when the form is validated', async () => {
    const form = new FormController();
    const results: boolean[] = [];
    const validator = (text: string) => (text.trim() === '' ? 'Email is required' : null);
    render(
      <Form controller={form}>
        <CustomTextField label="Email" validator={validator} />
        <CustomButton label="Save" onPressed={() => results.push(form.validate())} />
      </Form>,
    );
    const field = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.type(field, ' ');
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(results).toEqual([false]);
    // Checks more than visible text: the message must be tied to the input through
    // `aria-describedby`.
    expect(field).toHaveAccessibleDescription('Email is required');

    await userEvent.type(field, 'a@b.co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(results).toEqual([false, true]);
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
  });

  // Name starts filled, so the first failure is Email, although Password is empty too. Once Email
  // is filled, the same button must land on Password, which shows that focus follows the order of
  // the fields and skips valid ones.
  it('a failed check moves focus to the first invalid field on the screen', async () => {
    const form = new FormController();
    const required = (text: string) => (text === '' ? 'Required' : null);
    render(
      <Form controller={form}>
        <CustomTextField label="Name" validator={required} controller={new TextController('Ada')} />
        <CustomTextField label="Email" validator={required} />
        <CustomTextField label="Password" validator={required} isPassword />
        <CustomButton label="Save" onPressed={() => form.validate()} />
      </Form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveFocus();
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });

  // The typed value has a space at both ends and one inside, and all three must survive; an input
  // of type "email" would strip the outer ones.
  it('an e-mail field is a text input with the e-mail keyboard, so spaces and phone numbers stay as typed', async () => {
    render(<CustomTextField label="Email" keyboardType="emailAddress" />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocapitalize', 'none');
    await userEvent.type(field, ' +92 300 ');
    expect(field).toHaveValue(' +92 300 ');
  });

  // The hint serves as placeholder and `aria-label` while the field is empty, and `getByText` sees
  // neither. It therefore finds nothing until the floating copy is rendered, and nothing again
  // after clearing.
  it('a field named only by its hint shows the hint above the text once typed in', async () => {
    render(<CustomTextField hintText="New Password" isPassword />);
    expect(screen.queryByText('New Password')).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('New Password'), 'x');
    expect(screen.getByText('New Password')).toBeVisible();
    await userEvent.clear(screen.getByLabelText('New Password'));
    expect(screen.queryByText('New Password')).not.toBeInTheDocument();
  });

  // `rows` exists only on the textarea. With `isPassword` the field must switch to an input, since
  // a textarea cannot obscure its text.
  it('shows four lines when asked, but a password field keeps one', () => {
    const { rerender } = render(<CustomTextField label="Note" maxLines={4} />);
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveAttribute('rows', '4');
    rerender(<CustomTextField label="Note" maxLines={4} isPassword />);
    expect(screen.getByLabelText('Note').tagName).toBe('INPUT');
  });
});
