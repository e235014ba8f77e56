/*
 * Supplies the French text of the hair report as a single constant object, from photo refusals and
 * labels to advice and haircut descriptions. A caller gets it through messages('fr') in the
 * language index, then reads a string directly or calls one of the arrow functions to fill
 * measured values into a sentence. Those functions use only their arguments, so they share no
 * state and need no particular order. They don't format the numbers they receive, which means a
 * length has to be turned into text, for instance by cm, before it goes into a sentence.
 */
import type { Messages } from './messages';

/**
 * Typing the constant as Messages holds it to the same contract as the Spanish table, so a change
 * to that type shows up as a compile error here until the French entry follows. The check exists
 * only at compile time; nothing validates the object while the program runs. Apostrophes in the
 * text are the typographic ’ and not the straight one, which would end a single-quoted string
 * early unless escaped. The reader is addressed as tu, while the barber notes mostly use
 * infinitives such as "Laisser" and "Garder".
 */
export const fr: Messages = {
  refusals: {
    hair_covered:
      'Tes cheveux sont couverts sur la photo. Retire ton chapeau ou ton couvre-chef pour qu’on voie tes cheveux.',
    no_face:
      'Aucun visage trouvé sur la photo. Prends un selfie de face avec tout ton visage visible.',
    several_faces: 'Il y a plus d’un visage sur la photo. Prends une photo d’une seule personne.',
    face_too_small:
      'Ton visage est trop petit sur la photo. Rapproche-toi pour que ta tête remplisse davantage le cadre.',
    too_dark:
      'La photo est trop sombre pour voir tes cheveux. Mets-toi dans un endroit plus lumineux et réessaie.',
    too_blurred:
      'La photo est trop floue pour voir tes cheveux. Tiens le téléphone immobile et réessaie.',
    not_live: 'Cela ne ressemble pas à la photo d’une vraie personne. Prends un selfie de toi.',
    hair_cut_off:
      'Tes cheveux ne sont pas entièrement sur la photo. Éloigne un peu le téléphone pour que toute ta tête soit visible.',
  },
  tiers: {
    Cooked: 'Raté',
    Rough: 'Brut',
    Mid: 'Moyen',
    Decent: 'Correct',
    Sharp: 'Net',
    Elite: 'Élite',
    Slayer: 'Au top',
  },
  shapes: {
    Oval: 'Ovale',
    Round: 'Rond',
    Square: 'Carré',
    Oblong: 'Allongé',
    Heart: 'Cœur',
    Diamond: 'Losange',
    Triangle: 'Triangle',
  },
  shapeAdvice: {
    Oval: 'Ton visage est équilibré en longueur et en largeur ; cette coupe garde ces proportions et met tes traits en avant.',
    Round:
      'Ton visage est presque aussi large que long ; la hauteur ajoutée l’allonge et lui donne des angles.',
    Square:
      'Ta mâchoire est presque aussi large que tes pommettes ; cette forme adoucit les angles tout en gardant la force.',
    Oblong:
      'Ton visage est long par rapport à sa largeur ; cette coupe limite la hauteur et ajoute de la largeur sur les côtés.',
    Heart:
      'Ton front est plus large que ton menton fin ; cette coupe équilibre le haut du visage et étoffe le bas.',
    Diamond:
      'Tes pommettes sont le point le plus large, front et mâchoire plus étroits ; cette coupe étoffe le front et encadre les pommettes.',
    Triangle:
      'Ta mâchoire est plus large que ton front ; du volume en haut équilibre la silhouette.',
  },
  textures: {
    straight: 'Raides (type 1)',
    wavy: 'Ondulés (type 2)',
    curly: 'Bouclés (type 3)',
    coily: 'Crépus (type 4)',
  },
  noHair: { bald: 'Chauve / rasé', buzzed: 'Tondu / très court' },
  density: {
    thick: 'Épais, couverture pleine',
    mediumHigh: 'Densité moyenne à élevée',
    medium: 'Densité moyenne',
    fine: 'Fins, couverture légère',
    thin: 'Couverture clairsemée',
    veryShort: 'Très courts ou clairsemés',
    bald: 'Pas de cheveux sur le dessus',
  },
  // Coverage follows "couvrent" directly, with no article, whereas the Spanish sentence puts "el"
  // before it. Grammar of this kind stays in the template so that the same value can serve several
  // languages. Both values must already contain their sign or unit: "60 %" and "4,5 cm" give "Les
  // cheveux couvrent 60 % de la zone au-dessus du front et montent d’environ 4,5 cm au-dessus de
  // la racine." The elided "d’" depends on the fixed word "environ", so it stays right whatever
  // height is passed.
  volume: (coverage, height) =>
    `Les cheveux couvrent ${coverage} de la zone au-dessus du front et montent d’environ ${height} au-dessus de la racine.`,
  // The two inline maps turn the codes into French and coherence goes between the parentheses
  // untouched. For 'strong' and 'crisp' the result contains "sont très alignées" and "une
  // définition nette". Words for direction are feminine plural because they describe "les mèches";
  // words for definition are feminine singular. They must also read correctly after the fixed verb
  // "sont", which comes before all three directions. An unknown code raises no error at run time
  // and would simply print "undefined", so the map keys have to stay in step with the codes
  // callers use.
  hold: (direction, coherence, definition) =>
    `Les mèches sont ${{ strong: 'très alignées', loose: 'assez alignées', varied: 'variées' }[direction]} (${coherence}), avec une définition ${{ crisp: 'nette', moderate: 'moyenne', soft: 'douce' }[definition]}.`,
  // The measured height comes first and the ideal second; both are plain insertions, so nothing
  // would reveal a swap except the meaning of the sentence. With "4 cm", "6 cm", "Rond" and 'full'
  // it reads "La hauteur sur le dessus est d’environ 4 cm, pour un idéal de 6 cm avec un visage «
  // Rond », et des côtés fournis." The shape has to be the French label, masculine to suit
  // "visage", and not the key Round. Only sides is looked up, with masculine plural words that
  // agree with "côtés".
  proportions: (height, ideal, shape, sides) =>
    `La hauteur sur le dessus est d’environ ${height}, pour un idéal de ${ideal} avec un visage « ${shape} », et des côtés ${{ full: 'fournis', medium: 'moyens', tight: 'courts' }[sides]}.`,
  // Sharp picks the first adjective and even the second, independently of each other, so any pair
  // of codes must give a sensible sentence. For 'soft' and 'uneven' the text is "La ligne frontale
  // est douce et irrégulière sur le front." The words are feminine singular to agree with "ligne".
  // Here 'crisp' and 'soft' happen to give the same words as the definition map in hold, but they
  // describe a different noun, so rewording one of the maps should not automatically change the
  // other.
  edges: (sharp, even) =>
    `La ligne frontale est ${{ crisp: 'nette', defined: 'assez marquée', soft: 'douce' }[sharp]} et ${{ even: 'régulière', slightly: 'un peu irrégulière', uneven: 'irrégulière' }[even]} sur le front.`,
  noHairMeasured: 'Aucun cheveu n’a été vu sur le dessus de la tête.',
  bands: {
    volume_density: {
      high: 'Volume plein et dense : une base solide pour presque toutes les coupes.',
      mid: 'Densité correcte ; la bonne coupe la fera paraître plus fournie.',
      low: 'La couverture est légère ; des coupes plus courtes et texturées la masquent le mieux.',
    },
    structure_hold: {
      high: 'Tes cheveux tiennent bien une forme.',
      mid: 'Ils tiennent une forme avec un peu de produit.',
      low: 'Ils retombent vite ; un produit mat leur donnera de la tenue.',
    },
    proportions: {
      high: 'La forme encadre déjà bien ton visage.',
      mid: 'Un petit changement de hauteur ou de côtés l’équilibrerait.',
      low: 'Redessiner la hauteur et les côtés changera le plus.',
    },
    hairline_edges: {
      high: 'Les contours sont nets.',
      mid: 'Un contour toutes les deux semaines le garde net.',
      low: 'Des contours réguliers et une nuque propre relèvent tout le look.',
    },
  },
  tips: {
    volume_density:
      'Sèche les racines vers le haut et finis avec un spray texturisant léger pour plus de densité visible.',
    structure_hold:
      'Coiffe sur cheveux essorés avec un produit à tenue moyenne pour que la forme dure toute la journée.',
    proportions:
      'Demande de rééquilibrer la longueur entre le dessus et les côtés pour harmoniser ta silhouette.',
    hairline_edges:
      'Prévois un rafraîchissement toutes les deux à trois semaines ; des contours nets subliment toute la coupe.',
  },
  noHairTip:
    'Garde ce qui pousse tondu court et régulier tout autour, avec une nuque nette, pour que le look court paraisse voulu.',
  longEdgesTip:
    'Demande quelques mèches douces qui encadrent le visage à la racine et coupe les pointes toutes les huit à dix semaines pour garder des contours nets.',
  lengthWords: {
    bald: 'aucun',
    buzzed: 'très courts',
    short: 'courts',
    medium: 'mi-longs',
    long: 'longs',
    tied: 'attachés',
  },
  tiedNote:
    'Tes cheveux sont attachés, leur longueur ne se voit donc pas ; les coupes sont choisies comme pour des cheveux longs.',
  // Fall is optional in effect: a falsy value such as undefined, null or an empty string removes
  // the final clause together with its comma, so no dangling punctuation is left. With "longs",
  // "ondulés", "5 cm" and "12 cm" the text is "Mesuré : cheveux longs (ondulés), environ 5 cm sur
  // le dessus, environ 12 cm sous le menton." Without fall it stops after "dessus". The length
  // word describes "cheveux", so it has to be masculine plural, as "courts" and "attachés" are.
  // The comma that joins the clause takes the place of the Spanish "y", so the connective belongs
  // inside the conditional part.
  measuredTip: (length, texture, height, fall) =>
    `Mesuré : cheveux ${length} (${texture}), environ ${height} sur le dessus${fall ? `, environ ${fall} sous le menton` : ''}.`,
  // Expects the translated style name and shape label, since the text is printed exactly as
  // passed: "Raie sur le côté" and "Carré", not side_part and Square. The subject "cette coupe" is
  // fixed on purpose of grammar: style names differ in gender, as with "Crop texturé" and "Frange
  // rideau", and a pronoun would have to follow them. The fitsLength sentences start with "Elle",
  // which agrees with that same feminine noun. The shape stands after "visage" and so takes the
  // masculine form.
  startWith: (style, shape) =>
    `Commence par « ${style} » : cette coupe va à un visage « ${shape} ».`,
  turnedHead: 'Ta tête est tournée sur la photo ; la forme du visage est donc moins sûre.',
  fitsLength: {
    keep: 'Elle se coupe à partir de ta longueur actuelle.',
    shorter: 'Elle est plus courte que tes cheveux actuels : un changement rapide.',
    grow: 'Elle demande des cheveux plus longs que les tiens ; laisse-les pousser d’abord.',
  },
  // Writes a length the French way, with a decimal comma and the unit after a space: 7.5 gives
  // "7,5 cm" and 7 gives "7 cm". A number's string form contains at most one dot, so replacing the
  // first occurrence covers it. The value is neither rounded nor padded, so 7.25 keeps both
  // decimals and 7.0 prints as "7 cm"; precision is decided by the caller. The Spanish table has
  // its own identical copy, so a change to the format here leaves that language as it was. Ranges
  // in the barber notes, such as "4–5 cm", are fixed text and unaffected.
  cm: (value) => `${String(value).replace('.', ',')} cm`,
  gap: ' ',
  styles: {
    textured_crop: {
      name: 'Crop texturé',
      why: 'Une frange courte et effilée casse le front et le dessus texturé paraît plus fourni qu’il ne l’est.',
      barber:
        'Dégradé à blanc ou bas sur les côtés, fondu en sabot 3 au niveau de la ligne pariétale. Laisser 4–5 cm sur le dessus, effiler les pointes pour la texture et ramener la frange vers l’avant, coupée droite juste au-dessus des sourcils. Argile mate, travaillée du bout des doigts.',
    },
    classic_pompadour: {
      name: 'Pompadour classique',
      why: 'La hauteur brossée vers le haut et l’arrière allonge le visage et attire le regard vers le haut.',
      barber:
        'Dégradé des côtés du sabot 2 au sabot 4, ligne de poids basse. Laisser 7–9 cm devant, jusqu’à 5 cm au sommet. Sécher vers le haut et l’arrière à la brosse ronde, fixer avec une pommade à tenue moyenne.',
    },
    modern_quiff: {
      name: 'Banane moderne',
      why: 'Du volume à l’avant avec des côtés nets allonge un visage large et affine la silhouette.',
      barber:
        'Dégradé moyen sur les côtés et la nuque. Garder 6–7 cm devant, en raccourcissant vers le sommet. Texturiser l’avant en coupe glissée, sécher vers l’avant puis vers le haut, finir avec une crème légère pour une tenue naturelle.',
    },
    side_part: {
      name: 'Raie sur le côté',
      why: 'La raie décalée crée une asymétrie qui affine le visage et va à presque toutes les formes.',
      barber:
        'Côtés aux ciseaux sur peigne à 2–3 cm, fondus dans 5–6 cm sur le dessus. Trouver la raie naturelle au-dessus du coin externe de l’œil et la marquer légèrement. Coiffer sur le côté avec une pommade peu brillante.',
    },
    buzz_cut: {
      name: 'Coupe tondeuse',
      why: 'Une longueur courte et égale met en valeur une ossature marquée et ne demande qu’un entretien.',
      barber:
        'Tondre toute la tête au sabot 3 à rebrousse-poil, fondre au sabot 2 autour des oreilles et sur la nuque. Nuque carrée, tempes et ligne frontale dessinées à la tondeuse de finition.',
    },
    french_crop: {
      name: 'French crop',
      why: 'Une frange droite portée vers l’avant raccourcit un visage long et équilibre un front large.',
      barber:
        'Dégradé haut sur les côtés jusqu’au sabot 1. Laisser 3–4 cm sur le dessus, tout vers l’avant ; couper la frange droite à environ 2 cm au-dessus des sourcils et l’effiler pour l’adoucir. Spray au sel marin, séché vers l’avant.',
    },
    slick_back: {
      name: 'Plaqué en arrière',
      why: 'Tout coiffer en arrière dégage le visage et encadre une mâchoire marquée de lignes nettes.',
      barber:
        'Undercut ou dégradé bas sur les côtés, contrasté ou fondu selon le goût. Laisser 8–10 cm sur le dessus. Peigner en arrière depuis la racine sur cheveux humides et fixer avec une pommade très brillante.',
    },
    curtain_fringe: {
      name: 'Frange rideau',
      why: 'Une frange séparée au milieu qui tombe jusqu’aux tempes élargit le haut du visage et adoucit un menton fin.',
      barber:
        'Garder 5–6 cm sur les côtés, aux ciseaux, oreilles à moitié couvertes. Laisser pousser la frange jusqu’aux pommettes et la séparer au milieu ; couper les pointes en glissé pour qu’elles tombent des deux côtés. Brushing à la brosse ronde, spray texturisant léger.',
    },
    curly_top_fade: {
      name: 'Boucles et dégradé',
      why: 'Des boucles définies sur le dessus avec un dégradé net donnent de la hauteur sans largeur.',
      barber:
        'Dégradé descendant de la peau au sabot 2. Laisser 4–6 cm de boucles sur le dessus, couper à sec boucle par boucle en forme légèrement arrondie. Crème pour boucles froissée dans les cheveux humides, diffuseur ou séchage à l’air, sans brosser.',
    },
    afro_taper: {
      name: 'Afro dégradé',
      why: 'Un volume arrondi aux contours dégradés encadre le visage de façon égale et sublime la texture naturelle.',
      barber:
        'Démêler au peigne afro et former le dessus en silhouette arrondie de 6–8 cm. Dégrader tempes et nuque du sabot 1 à la longueur naturelle, dessiner la ligne frontale. Soin sans rinçage, mise en forme au peigne afro.',
    },
    shoulder_flow: {
      name: 'Mi-long fluide',
      why: 'Une longueur au-delà de la mâchoire adoucit les traits anguleux et dessine des lignes verticales le long du visage.',
      barber:
        'Dégradé long : garder le contour aux épaules, couper des mèches encadrant le visage à partir du menton. Retirer du volume à l’intérieur en effilant. Raie légèrement décalée ; crème sans rinçage et séchage à l’air.',
    },
    textured_shag: {
      name: 'Shag texturé',
      why: 'Des couches effilées et une frange légère donnent du volume au sommet et du mouvement autour des pommettes.',
      barber:
        'Longueur entre mâchoire et clavicule, couches courtes au sommet et plus longues autour du visage. Frange rideau effilée à hauteur des sourcils. Coupe au rasoir ou en glissé pour la texture ; spray texturisant, séchage aux doigts.',
    },
    pixie_cut: {
      name: 'Coupe pixie',
      why: 'Une forme courte et effilée met en valeur les yeux et les pommettes et illumine tout le visage.',
      barber:
        'Couches courtes partout, 3–5 cm sur le dessus, dégradé près de la nuque et autour des oreilles. Laisser une frange douce sur le côté et effiler les pointes pour la texture. Finir avec un peu de pâte, travaillée aux doigts.',
    },
    classic_bob: {
      name: 'Carré classique',
      why: 'Une ligne nette à la mâchoire ajoute de la largeur en bas du visage et encadre un menton fin.',
      barber:
        'Coupe au carré à hauteur de mâchoire, légèrement dégradée derrière pour qu’elle rentre. Contour net ; raie sur le côté ou au milieu. Brushing lisse à la brosse ronde, finir avec une goutte de sérum brillance.',
    },
    long_bob: {
      name: 'Carré long',
      why: 'Une longueur juste au-dessus des épaules dessine des lignes verticales qui affinent un visage rond ou carré.',
      barber:
        'Couper à 2–3 cm au-dessus des épaules, un peu plus long devant. Ajouter des couches internes invisibles pour alléger ; pointes douces encadrant le visage. Séchage à l’air avec une crème légère ou ondulé au lisseur.',
    },
    long_layers: {
      name: 'Long dégradé',
      why: 'Garde ta longueur tandis que des couches à partir des pommettes apportent mouvement et légèreté.',
      barber:
        'Garder la longueur, couper 1–2 cm de pointes. Couches longues à partir des pommettes, mèches encadrant le visage à partir du menton, pointes rafraîchies en effilant. Brushing à la brosse ronde, pointes tournées vers l’extérieur.',
    },
    curtain_bangs: {
      name: 'Frange rideau longue',
      why: 'Une frange séparée au milieu qui glisse vers les pommettes raccourcit un visage long et adoucit le front.',
      barber:
        'Garder la longueur ; couper une frange depuis la raie du milieu, plus courte au niveau des sourcils et plus longue vers les pommettes, fondue dans les couches latérales. Sécher la frange sur une brosse ronde, vers l’extérieur.',
    },
    beach_waves: {
      name: 'Ondulations wavy',
      why: 'Des ondulations souples ajoutent de la largeur sur les côtés et adoucissent les angles par le mouvement.',
      barber:
        'Couches longues aux pointes texturisées pour que les ondulations tiennent. À la maison : spray au sel marin sur cheveux humides, torsader par mèches et sécher au diffuseur, ou enrouler sur un fer de 32 mm en laissant les pointes droites. Défaire aux doigts.',
    },
    high_ponytail: {
      name: 'Queue-de-cheval haute',
      why: 'Les cheveux relevés vers l’arrière rehaussent les traits et ajoutent une hauteur qui allonge le visage.',
      barber:
        'Demande au moins une longueur aux épaules. Garder la longueur avec des couches légères pour que la queue bouge ; pas de couches courtes au sommet. Tout brosser vers le sommet, attacher en haut de la tête, enrouler une mèche autour de l’élastique et lisser les contours avec un peu de gel.',
    },
    natural_curls: {
      name: 'Boucles naturelles',
      why: 'Une forme de boucles arrondie, coupée selon ton motif, donne du volume là où le visage en a besoin et définit chaque boucle.',
      barber:
        'Couper à sec boucle par boucle en forme arrondie, plus long sur les côtés pour encadrer le visage ; retirer du volume par en dessous, ne jamais effiler les pointes. Crème et gel froissés dans les cheveux trempés, diffuseur à basse température, sans brosser.',
    },
  },
};
