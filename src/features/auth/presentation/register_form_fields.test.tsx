/*
 * Checks the shared form text box and its decoration through the rendered DOM. Label lookups
 * double as proof that the label is tied to its input. Cases that need no typing pass a fixed
 * value, while the Enter case mounts two stateful boxes side by side, since focus moves in
 * document order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import {
  fieldDecoration,
  RegisterTextField,
  type RegisterTextFieldProps,
} from './register_form_fields';

/**
 * Holds the text, because the box is controlled. The props are spread last, so a test may override
 * the value or the handler.
 */
function Field(props: Partial<RegisterTextFieldProps> & { readonly label: string }) {
  const [value, setValue] = useState('');
  return <RegisterTextField value={value} onChange={setValue} {...props} />;
}

describe('RegisterTextField', () => {
  it('names the box by its label and shows the hint, the prefix and the message', () => {
    render(
      <RegisterTextField
        label="Nomor WhatsApp"
        value=""
        onChange={() => undefined}
        hint="Contoh: 081234567890"
        prefix="+62"
        error="Nomor WhatsApp wajib diisi."
      />,
    );
    const box = screen.getByLabelText('Nomor WhatsApp');
    expect(box.getAttribute('placeholder')).toBe('Contoh: 081234567890');
    expect(box.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('+62')).toBeTruthy();
    expect(screen.getByText('Nomor WhatsApp wajib diisi.')).toBeTruthy();
  });

  it('refuses text beyond the maximum length and shows no counter', () => {
    const onChange = vi.fn();
    render(<RegisterTextField label="Nickname" value="" onChange={onChange} maxLength={24} />);
    const box = screen.getByLabelText('Nickname');
    // A change event sets the value directly, past the maxlength attribute, so all 30 characters
    // reach the handler and its own cut to 24 is what gets tested.
    fireEvent.change(box, { target: { value: 'a'.repeat(30) } });
    expect(onChange).toHaveBeenCalledWith('a'.repeat(24));
    expect(box.getAttribute('maxlength')).toBe('24');
    // Would match a counter such as "0/24".
    expect(screen.queryByText(/\/24/)).toBeNull();
  });

  it('moves to the next box on Enter with "next" and leaves the keyboard with "done"', () => {
    render(
      <>
        <Field label="Email" enterKeyHint="next" />
        <Field label="Password" enterKeyHint="done" />
      </>,
    );
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect(email.getAttribute('enterkeyhint')).toBe('next');
    email.focus();
    // With no navigation layer around them, the search covers the whole body: Email is box 0, so
    // focus goes to box 1.
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(document.activeElement).not.toBe(password);
  });
});

describe('fieldDecoration', () => {
  it('carries the hint, the end view and the error as TextField props', () => {
    const decoration = fieldDecoration(
      'Pilih tanggal lahir',
      <span>ikon</span>,
      'Pilih tanggal lahir.',
    );
    expect(decoration.placeholder).toBe('Pilih tanggal lahir');
    expect(decoration.error).toBe(true);
    expect(decoration.helperText).toBe('Pilih tanggal lahir.');
    expect(decoration.slotProps.input.endAdornment).toBeDefined();
    // No error argument means no red outline.
    expect(fieldDecoration().error).toBe(false);
  });
});
