// The shop's catalogue: authored content shipped with the code, seeded into
// `boutique_articles` at start-up (two rows per entry, normal and gold).

export interface CategorieBoutique { cle: string; label: string }

/**
 * Entries refer to the unaccented keys; the labels carry the accents. The order here differs from
 * the catalogue's own rounds, where tenue comes second rather than last, so a category's place in
 * this list says nothing about when its articles come up. A new category needs the same key here
 * and in its entries; the compiler does not compare them, since both are typed as string.
 */
export const CATEGORIES: readonly CategorieBoutique[] = [
  { cle: 'mobilier', label: 'Mobilier' },
  { cle: 'statues', label: 'Statues' },
  { cle: 'eclairage', label: 'Éclairage' },
  { cle: 'bannieres', label: 'Bannières' },
  { cle: 'architecture', label: 'Architecture' },
  { cle: 'tenue', label: 'Tenue du magistrat' },
];

/**
 * Every entry gets this same base cost, because the tuples carry no price of their own. Giving one
 * article a different cost means adding a field to Entree and reading it in the map that builds
 * ARTICLES.
 */
export const COUT_BASE = 20;

/**
 * The named form of an entry: five fields come from its tuple, coutBase from the constant and
 * ordre from its position. The fields are writable and all readers of ARTICLES share the same
 * objects, so copy an article before changing it.
 */
export interface ArticleCatalogue {
  /**
   * Written by hand from a category prefix and a two-digit rank within that category, such as
   * sta-03 for the third statue. It does not depend on the position in the list, so it stays the
   * same even if ordre shifts.
   */
  code: string;
  /**
   * Holds the cle of one of CATEGORIES, not its label: 'eclairage', not 'Éclairage'.
   */
  categorie: string;
  nom: string;
  description: string;
  /**
   * Not unique, so it cannot serve as a key: ten-01 and ten-07 both name 'penderie-robe', and
   * ecl-04 and ecl-07 both name 'lustre'. The sharing can cross categories, as with 'plafond',
   * used by arc-06 and ecl-08.
   */
  emplacement: string;
  coutBase: number;
  /**
   * Starts at 1 and has no gaps. The entries go round the six categories, so mob-01 is 1, arc-01
   * is 6, mob-02 is 7, and ten-09, the last, is 50.
   */
  ordre: number;
}

/**
 * The place comes before the description here, while ArticleCatalogue lists them the other way
 * round. All five elements are strings, so two swapped values in an entry would compile and only
 * show up as wrong text or a wrong place.
 */
type Entree = [code: string, categorie: string, nom: string, emplacement: string, description: string];

// Catalogue order is the unlock order; do not reorder.
const ENTREES: readonly Entree[] = [
  ['mob-01', 'mobilier', 'Banc de bois brut', 'banc-public', 'Un banc rustique pour le public de l\'audience.'],
  ['ten-01', 'tenue', 'Robe noire simple', 'penderie-robe', 'La robe sobre du magistrat débutant.'],
  ['sta-01', 'statues', 'Balance de bronze', 'balance', 'Le symbole de la justice, en bronze patiné.'],
  ['ecl-01', 'eclairage', 'Chandelier de laiton', 'chandelier', 'Trois bougies pour éclairer les débats.'],
  ['ban-01', 'bannieres', 'Fanion tricolore', 'fanion', 'Un petit fanion bleu, blanc et rouge.'],
  ['arc-01', 'architecture', 'Sol en damier', 'sol', 'Un dallage noir et blanc pour le prétoire.'],
  ['mob-02', 'mobilier', 'Pupitre du greffier', 'pupitre-greffier', 'Le poste où le greffier consigne les débats.'],
  ['ten-02', 'tenue', 'Rabat blanc', 'penderie-rabat', 'Le rabat plissé porté au col de la robe.'],
  ['sta-02', 'statues', 'Buste de Vaudrelin', 'niche-gauche', 'Le buste d\'un illustre juriste d\'autrefois.'],
  ['ecl-02', 'eclairage', 'Lampe à abat-jour vert', 'lampe-greffier', 'La lampe de bureau du greffier studieux.'],
  ['ban-02', 'bannieres', '« Nul n\'est censé ignorer la loi »', 'bandeau', 'La maxime peinte au-dessus de la cour.'],
  ['arc-02', 'architecture', 'Boiseries murales', 'mur', 'Des lambris de chêne sur les murs de la salle.'],
  ['mob-03', 'mobilier', 'Barre des témoins', 'barre', 'La barre où les témoins prêtent serment.'],
  ['ten-03', 'tenue', 'Épitoge à une bande', 'penderie-epitoge', 'L\'épitoge posée sur l\'épaule gauche.'],
  ['sta-03', 'statues', 'Thémis aux yeux bandés', 'themis', 'La déesse de la justice, impartiale.'],
  ['ecl-03', 'eclairage', 'Applique en verre dépoli', 'appliques', 'Une lumière douce le long des murs.'],
  ['ban-03', 'bannieres', 'Tenture de velours pourpre', 'tenture-fond', 'Un lourd velours pourpre derrière la cour.'],
  ['arc-03', 'architecture', 'Colonnes corinthiennes', 'colonnes', 'Deux colonnes aux chapiteaux feuillagés.'],
  ['mob-04', 'mobilier', 'Estrade du tribunal', 'estrade', 'L\'estrade qui élève la cour au-dessus du public.'],
  ['ten-04', 'tenue', 'Ceinture de soie', 'penderie-ceinture', 'Une ceinture de soie noire à franges.'],
  ['sta-04', 'statues', 'Glaive sur socle', 'glaive', 'Le glaive qui rappelle la force de la loi.'],
  ['ecl-04', 'eclairage', 'Lustre à pampilles', 'lustre', 'Un lustre de cristal suspendu au plafond.'],
  ['ban-04', 'bannieres', 'Drapeau européen', 'drapeau', 'Le cercle d\'étoiles d\'or sur fond bleu.'],
  ['arc-04', 'architecture', 'Fronton gravé', 'fronton', 'Un fronton de pierre gravé d\'une devise.'],
  ['mob-05', 'mobilier', 'Table de la défense en acajou', 'table-defense', 'Une table d\'acajou pour les avocats.'],
  ['ten-05', 'tenue', 'Toque de velours', 'penderie-toque', 'La toque noire des audiences solennelles.'],
  ['sta-05', 'statues', 'Colonne des Douze Tables', 'colonne-tables', 'Les premières lois de Rome gravées dans la pierre.'],
  ['ecl-05', 'eclairage', 'Vitrail en imposte', 'vitrail', 'Un vitrail coloré au-dessus de la porte.'],
  ['ban-05', 'bannieres', 'Blason du barreau', 'blason', 'Les armoiries de l\'ordre des avocats.'],
  ['arc-05', 'architecture', 'Escalier d\'honneur', 'enfilade-escalier', 'Un large escalier de marbre vers la salle.'],
  ['mob-06', 'mobilier', 'Box vitré des parties', 'box', 'Le box vitré où prennent place les parties.'],
  ['ten-06', 'tenue', 'Gants blancs', 'penderie-gants', 'Des gants blancs pour les grandes occasions.'],
  ['sta-06', 'statues', 'Marianne de marbre', 'niche-droite', 'Le visage de la République en marbre blanc.'],
  ['ecl-06', 'eclairage', 'Rampe de bougies du prétoire', 'rampe-bougies', 'Une rangée de bougies devant la cour.'],
  ['ban-06', 'bannieres', 'Tapisserie aux fleurs de lys', 'tenture-fond', 'Une tapisserie ancienne semée de fleurs de lys.'],
  ['arc-06', 'architecture', 'Coupole peinte', 'plafond', 'Une coupole ornée de fresques allégoriques.'],
  ['mob-07', 'mobilier', 'Bibliothèque des recueils', 'bibliotheque', 'Des rayonnages chargés de recueils de droit.'],
  ['ten-07', 'tenue', 'Robe rouge d\'audience solennelle', 'penderie-robe', 'La robe écarlate des hauts magistrats.'],
  ['sta-07', 'statues', 'Lion gardien du palais', 'lions', 'Un lion de pierre qui veille sur le palais.'],
  ['ecl-07', 'eclairage', 'Grand lustre de la Cour de cassation', 'lustre', 'Un lustre monumental aux mille cristaux.'],
  ['ban-07', 'bannieres', '« Dura lex, sed lex », brodée d\'or', 'bandeau', 'La loi est dure, mais c\'est la loi.'],
  ['arc-07', 'architecture', 'Galerie des pas perdus', 'enfilade-galerie', 'La vaste galerie où patientent les plaideurs.'],
  ['mob-08', 'mobilier', 'Fauteuil du président', 'fauteuil', 'Un haut fauteuil de cuir pour présider.'],
  ['ten-08', 'tenue', 'Hermine du président', 'penderie-hermine', 'La fourrure d\'hermine des premiers présidents.'],
  ['sta-08', 'statues', 'Allégorie de la Loi', 'allegorie', 'Une statue drapée tenant les tables de la loi.'],
  ['ecl-08', 'eclairage', 'Verrière zénithale', 'plafond', 'Une verrière qui baigne la salle de lumière.'],
  ['ban-08', 'bannieres', 'Grand rideau d\'apparat', 'rideau', 'Un rideau à glands d\'or pour les grandes audiences.'],
  ['arc-08', 'architecture', 'Façade du palais de justice', 'enfilade-facade', 'La façade à colonnes du palais de justice.'],
  ['mob-09', 'mobilier', 'Bureau de la cour en chêne sculpté', 'bureau-cour', 'Un bureau de chêne sculpté pour toute la cour.'],
  ['ten-09', 'tenue', 'Décoration de l\'ordre du Mérite', 'penderie-decoration', 'La médaille qui distingue une carrière.'],
];

/**
 * Built once, when the module loads. The index i counts from 0, hence the + 1. An entry inserted
 * in the middle would raise the ordre of each one after it, whereas one appended at the end takes
 * 51 and leaves the others as they are.
 */
export const ARTICLES: readonly ArticleCatalogue[] = ENTREES.map(
  ([code, categorie, nom, emplacement, description], i) => ({
    code, categorie, nom, description, emplacement, coutBase: COUT_BASE, ordre: i + 1,
  }),
);
