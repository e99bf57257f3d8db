// The few texts of the first screen (splash, no-internet panel, location
// disclosure) in the languages whose texts differ from the keys, carried by
// the first script: the first screen waits for no text table, which loads
// when the disclosure opens. The test holds them to the tables.
import type { AppLocale, Translations } from '@/utils/localization';
import { locationDisclosure } from './my_app';

export const firstScreenTexts: Partial<Record<AppLocale, Translations>> = {
  'fr-FR': {
    [locationDisclosure]:
      "L'application Dovrane pour livreurs suit la position des livreurs afin que l'entreprise respecte la loi et les exigences du Massachusetts sur la livraison de produits. L'application de chaque livreur suit le produit et le manifeste de chaque livraison, et la loi du Massachusetts exige un relevé de la position de chaque produit et de chaque manifeste à tout moment. Selon ces lois, ces informations doivent être suivies, collectées et conservées pendant 2 ans pour la Commission. Cette fonction n'a pas d'interface.",
    OK: 'OK',
    'No Internet Connection': "Pas de connexion Internet",
    Loading: "Chargement",
  },
};
