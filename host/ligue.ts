// The league's rules, each a plain function of the open database.
export {
  LIGUE_BAREME_VERSION, BOUTIQUE_CATALOGUE_VERSION, migrerBaremeLigue, seedBoutiqueArticles,
} from './ligueSeeds.js';
