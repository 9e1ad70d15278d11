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

/** Delivers any text by SMS (the alerts use it); fails when it could not. */
export interface TextSender {
  sendText(phone: string, text: string): Promise<void>;
}

export const consoleTextSender: TextSender = {
  async sendText(phone, text) {
    console.log(`SMS to ${phone}: ${text}`);
  },
};

/** Hands a text to an SMS gateway: a JSON POST of {"to", "text"} to the configured address. */
export function webhookTextSender(url: string, timeoutMs = 10_000): TextSender {
  return {
    async sendText(phone, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: phone, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

export function webhookCodeSender(url: string, timeoutMs = 10_000): CodeSender {
  const gateway = webhookTextSender(url, timeoutMs);
  return { send: (phone, code) => gateway.sendText(phone, smsText(code)) };
}
