import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      databasePath: 'data/kelo-cargo.sqlite',
      staticDir: 'dist',
      smsWebhookUrl: undefined,
      codeLimitPerNumber: 5,
      codeLimitPerClient: 30,
      publicUrl: undefined,
    });
  });

  it('reads every setting, PORT 0 included, and drops the trailing slash of PUBLIC_URL', () => {
    const settings = readSettings({
      PORT: '0',
      DATABASE_PATH: '/tmp/x.sqlite',
      CODE_LIMIT_PER_NUMBER: '100',
      CODE_LIMIT_PER_CLIENT: '1000',
      SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/sms',
      PUBLIC_URL: 'https://cargo.example/',
    });
    expect(settings).toMatchObject({
      port: 0,
      databasePath: '/tmp/x.sqlite',
      codeLimitPerNumber: 100,
      codeLimitPerClient: 1000,
      smsWebhookUrl: 'http://127.0.0.1:9000/sms',
      publicUrl: 'https://cargo.example',
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['CODE_LIMIT_PER_NUMBER', '-1'],
    ['CODE_LIMIT_PER_CLIENT', '2.5'],
    ['SMS_WEBHOOK_URL', 'ftp://gateway'],
    ['PUBLIC_URL', 'cargo.example'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
