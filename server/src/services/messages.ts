/** The services' refusals, in the short French the app shows. */
export const messages = {
  badPhone: 'Numéro de téléphone invalide',
  tooManyCodes: 'Trop de demandes de code, réessayez plus tard',
  codeNotSent: "Le code n'a pas pu être envoyé",
  badHash: 'Appareil non reconnu',
  notSignedIn: 'Connectez-vous pour consulter vos envois',
  notOwnNumber: "Le premier numéro n'est pas celui de votre connexion",
  notLinked: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
  tooManyNumbers: 'Trop de numéros dans la demande (20 au plus)',
  badUid: 'Liste de numéros invalide',
  badPageSize: 'Taille de page invalide',
  badSince: 'Numéro de changement invalide',
  badSubscription: 'Abonnement aux notifications invalide',
  badEndpoint: 'Adresse de notification refusée',
  badLang: 'Langue invalide',
  noCodeAsked: "Aucun code n'a été demandé pour ce numéro sur cet appareil",
} as const;
