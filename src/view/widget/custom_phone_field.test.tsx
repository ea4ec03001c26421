/*
 * Exercises `CustomPhoneField` inside a real `Form`, covering validation, the country picker and
 * how stored numbers are shown. `renderField` mounts the field with a Submit button that validates
 * the form, and an `OverlayHost` where the picker appears. The recurring rule is that the input
 * holds the national number, while `onChanged` and `validator` receive it with the dial code in
 * front.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';
import { CustomPhoneField, type CustomPhoneFieldProps } from './custom_phone_field';
import { Form, FormController } from './form';
import { OverlayHost } from './overlay_host';
import { TextController } from './text_controller';

async function renderField(props: CustomPhoneFieldProps = {}) {
  const form = new FormController();
  // Gathers the result of each Submit press in order, so a test can check both the outcome and how
  // often the form was validated.
  const validations: boolean[] = [];
  render(
    <>
      <Form controller={form}>
        <CustomPhoneField {...props} />
        <CustomButton label="Submit" onPressed={() => validations.push(form.validate())} />
      </Form>
      <OverlayHost />
    </>,
  );
  // Waits for the input to appear, so tests start with a field they can type into.
  const input = await screen.findByRole('textbox', { name: 'Phone Number' });
  return { input, validations };
}

describe('CustomPhoneField', () => {
  it('an untouched field that is required shows its message as its own invalid state, and takes focus', async () => {
    const { input, validations } = await renderField({
      requiredMessage: 'Phone number is required',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(validations).toEqual([false]);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Phone number is required');
    expect(input).toHaveFocus();
    await userEvent.type(input, '3001234567');
    // The error goes as soon as a valid number is typed, before the second Submit.
    expect(input).not.toHaveAttribute('aria-invalid');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(validations).toEqual([false, true]);
  });

  it('preselects Pakistan when no country is given', async () => {
    await renderField();
    expect(screen.getByRole('button', { name: 'Country: Pakistan +92' })).toBeInTheDocument();
    expect(screen.getByText('Phone Number')).toBeInTheDocument();
  });

  it.each([
    ['too few digits', '300123456', 'Invalid Mobile Number'],
    ['a length inside the range', '3001234567', null],
    ['too many digits', '30012345678', 'Invalid Mobile Number'],
  ])('checks the length for Pakistan: %s', async (_, digits, message) => {
    const onChanged = vi.fn();
    const { input } = await renderField({ onChanged });
    await userEvent.type(input, digits);
    // The full number is reported even when its length is wrong: "300123456" still arrives as
    // "+92300123456".
    expect(onChanged).toHaveBeenLastCalledWith('+92' + digits);
    if (message) expect(input).toHaveAccessibleDescription(message);
    else expect(input).not.toHaveAccessibleDescription();
  });

  it("shows the screen's message for the bare dial code after the text is erased", async () => {
    const validator = vi.fn((full: string | null) =>
      full === '+92' ? 'Phone number is required' : null,
    );
    const { input } = await renderField({ validator });
    // Typing first makes the field edited, and clearing it then leaves only the dial code.
    await userEvent.type(input, '30');
    await userEvent.clear(input);
    expect(validator).toHaveBeenLastCalledWith('+92');
    expect(input).toHaveAccessibleDescription('Phone number is required');
  });

  it('says nothing before the first edit, but checks the length when the form is validated', async () => {
    const { input, validations } = await renderField({ initialValue: '12345' });
    // Five digits are already invalid for Pakistan, but the message waits for an edit or a form
    // validation.
    expect(input).not.toHaveAccessibleDescription();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(validations).toEqual([false]);
    expect(input).toHaveAccessibleDescription('Invalid Mobile Number');
  });

  it('changes the dial code and the length rule when another country is picked', async () => {
    const onChanged = vi.fn();
    // Ten digits, a length accepted for both Pakistan and the United Kingdom, so the switch alone
    // causes no length error.
    const { input } = await renderField({ onChanged, initialValue: '7911123456' });
    await userEvent.click(screen.getByRole('button', { name: 'Country: Pakistan +92' }));
    const picker = screen.getByRole('dialog', { name: 'Countries' });
    await userEvent.type(
      within(picker).getByRole('searchbox', { name: 'Search country' }),
      'united k',
    );
    await userEvent.click(within(picker).getByRole('button', { name: /United Kingdom/ }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Country: United Kingdom +44' })).toBeInTheDocument();
    // Picking a country reports the number again under the new dial code, with no typing in
    // between.
    expect(onChanged).toHaveBeenLastCalledWith('+447911123456');
    // An eleventh digit makes the number too long for the United Kingdom.
    await userEvent.type(input, '7');
    expect(input).toHaveAccessibleDescription('Invalid Mobile Number');
  });

  it('finds a country by its dial code', async () => {
    await renderField();
    await userEvent.click(screen.getByRole('button', { name: 'Country: Pakistan +92' }));
    const picker = screen.getByRole('dialog', { name: 'Countries' });
    await userEvent.type(within(picker).getByRole('searchbox'), '+971');
    // The whole list is compared, so a second match for "+971" would fail too.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('United Arab Emirates')]);
  });

  it.each([
    ['an initial value with the dial code', { initialValue: '+923001234567' }, '3001234567'],
    ['a national initial value', { initialValue: '3001234567' }, '3001234567'],
    ['another country code', { initialValue: '+447911123456' }, '+447911123456'],
    [
      'the chosen country',
      { initialValue: '+447911123456', initialCountryCode: 'GB' },
      '7911123456',
    ],
  ])('shows %s as the national number', async (_, props, shown) => {
    const { input } = await renderField(props);
    // The stored number is normalised once the country list has loaded.
    await waitFor(() => expect(input).toHaveValue(shown));
  });

  it('reads a controller that holds the full stored number as the national number', async () => {
    const controller = new TextController('+923001234567');
    const onChanged = vi.fn();
    const { input } = await renderField({ controller, initialValue: '+923001234567', onChanged });
    await waitFor(() => expect(input).toHaveValue('3001234567'));
    // The caller's controller is rewritten as well, not just the displayed value, so after loading
    // its text no longer carries the dial code.
    expect(controller.text).toBe('3001234567');
    // Backspace removes the final 7 and 8 takes its place, giving 3001234568. The dial code must
    // appear once in the reported number, not twice.
    await userEvent.type(input, '{Backspace}8');
    expect(onChanged).toHaveBeenLastCalledWith('+923001234568');
  });
});
