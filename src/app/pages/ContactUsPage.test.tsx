import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { fakeApp } from '../../test/fakeApp';
import { ContactUsPage, contactRows, whatsappLink } from './ContactUsPage';
import type { RecordingLauncher } from '../platform/launcher/RecordingLauncher';

describe('contact channels', () => {
  it.each([
    ['+249912345678', 'https://wa.me/249912345678'],
    ['+249 91 234-5678', 'https://wa.me/249912345678'],
    ['00249912345678', 'https://wa.me/00249912345678'],
  ])('the WhatsApp number %j opens %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it('lists WhatsApp, e-mail and telephone in that order with their addresses', () => {
    const rows = contactRows({ email: 'help@op.example', whatsapp: '+249911111111', phone: '+249922222222' });
    expect(rows.map((r) => [r.title, r.value, r.address])).toEqual([
      ['whatsapp', '+249911111111', 'https://wa.me/249911111111'],
      ['email', 'help@op.example', 'mailto:help@op.example'],
      ['phone_number', '+249922222222', 'tel:+249922222222'],
    ]);
  });

  it.each([
    ['en', ['WhatsApp', 'Email', 'Phone Number']],
    ['ar', null],
  ] as const)(
    'the screen in %s shows the three configured values and hands a tap to the launcher',
    async (locale, titles) => {
      const harness = await fakeApp({ locale });
      render(
        <AppProvider app={harness.app}>
          <ContactUsPage />
        </AppProvider>,
      );
      const { contact } = harness.app.settings;
      const values = screen.getAllByText(/^(\+\d+|.+@.+)$/);
      expect(values.map((node) => node.textContent)).toEqual([
        contact.whatsapp,
        contact.email,
        contact.phone,
      ]);
      if (titles) for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
      else expect(screen.getByText(harness.app.translator.t('phone_number'))).toBeTruthy();

      for (const value of [values[2], values[1], values[0]]) fireEvent.click(value!);
      const launcher = harness.app.platform.launcher as RecordingLauncher;
      expect(launcher.opened).toEqual([
        `tel:${contact.phone}`,
        `mailto:${contact.email}`,
        whatsappLink(contact.whatsapp),
      ]);
    },
  );
});
