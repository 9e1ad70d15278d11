/** Delivers a confirmation code to a phone number; fails when it could not. */
export interface CodeSender {
  send(phone: string, code: string): Promise<void>;
}

/** For development: the code appears on the server's console, which stands in for the SMS. */
export const consoleCodeSender: CodeSender = {
  async send(phone, code) {
    console.log(`code ${code} for ${phone}`);
  },
};

export const smsText = (code: string): string => `KELO CARGO : votre code de confirmation est ${code}`;

/** Hands the text to an SMS gateway: a JSON POST of {"to", "text"} to the configured address. */
export function webhookCodeSender(url: string, timeoutMs = 10_000): CodeSender {
  return {
    async send(phone, code) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: phone, text: smsText(code) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
