/** Every reply is one JSON object with "error"; refusals carry a short French "error_msg". */
export type Envelope = { error: boolean; error_msg: string } & Record<string, unknown>;

export const success = (members: Record<string, unknown>): Envelope => ({
  error: false,
  error_msg: '',
  ...members,
});

export const refusal = (message: string): Envelope => ({ error: true, error_msg: message });

export const messages = {
  badPhone: 'Numéro de téléphone invalide',
  tooManyCodes: 'Trop de demandes de code, réessayez plus tard',
  codeNotSent: "Le code n'a pas pu être envoyé",
  badHash: 'Appareil non reconnu',
  badUid: 'Liste de numéros invalide',
  badPageSize: 'Taille de page invalide',
  unknownService: 'Service inconnu',
  tooLarge: 'Requête trop volumineuse',
  badRequest: 'Requête invalide',
  badContentType: 'Type de contenu non pris en charge',
  internal: 'Erreur interne du serveur',
} as const;
