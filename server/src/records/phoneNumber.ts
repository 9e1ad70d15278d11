/** A customer's phone number as the company knows it: 6 to 15 digits, nothing else. */
export const isPhoneNumber = (text: string): boolean => /^\d{6,15}$/.test(text);
