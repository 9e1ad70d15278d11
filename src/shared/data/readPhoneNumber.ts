/**
 * The app's one reading of a phone number that a customer typed, at sign-in and when a number is
 * linked alike. Every spelling a phone or a habit gives ("690 00 00 01", "+237 690000001",
 * "0690000001", "690-00-00-01") is the number, kept and sent exactly as typed: the back end reads each
 * one as the phone it is, and answers a text that is no phone with its own refusal. Only a field left
 * empty, or holding nothing but blanks, holds no number (null).
 */
export function readPhoneNumber(typed: string): string | null {
  return typed.trim() === '' ? null : typed;
}
