/** Every reply is one JSON object with "error"; refusals carry a short French "error_msg". */

/** A list whose records are JSON texts already, as the storage gives them. */
export interface JsonList {
  key: string;
  items: readonly string[];
}

/** The JSON text of a successful reply, with the list spliced in without decoding its records. */
export function success(members: Record<string, unknown>, list?: JsonList): string {
  const text = JSON.stringify({ error: false, error_msg: '', ...members });
  if (!list) return text;
  return `${text.slice(0, -1)},${JSON.stringify(list.key)}:[${list.items.join(',')}]}`;
}

export const refusal = (message: string): string => JSON.stringify({ error: true, error_msg: message });

export const messages = {
  badPhone: 'Numéro de téléphone invalide',
  tooManyCodes: 'Trop de demandes de code, réessayez plus tard',
  codeNotSent: "Le code n'a pas pu être envoyé",
  badHash: 'Appareil non reconnu',
  notSignedIn: 'Connectez-vous pour consulter vos envois',
  notOwnNumber: "Le premier numéro n'est pas celui de votre connexion",
  notLinked: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
  tooManyNumbers: 'Trop de numéros dans la demande (20 au plus)',
  tooManyRequests: 'Trop de demandes, réessayez dans un instant',
  badUid: 'Liste de numéros invalide',
  badPageSize: 'Taille de page invalide',
  unknownService: 'Service inconnu',
  tooLarge: 'Requête trop volumineuse',
  badRequest: 'Requête invalide',
  badContentType: 'Type de contenu non pris en charge',
  internal: 'Erreur interne du serveur',
} as const;
