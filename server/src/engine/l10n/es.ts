/*
 * Holds the Spanish wording of the hair report in one constant object: refusals for a photo that
 * can't be used, labels, sentences about measurements, advice and haircut descriptions. Fixed
 * wording is stored as plain strings, while sentences that carry values are arrow functions
 * building their text from the arguments alone. The language index registers the object under
 * 'es', and messages() returns that same object to its callers. Nothing here keeps state or
 * depends on call order, so entries can be read in any sequence. The type import is erased at
 * compile time and adds no runtime dependency.
 */
import type { Messages } from './messages';

/**
 * The Messages annotation checks the keys at compile time and gives the arrow functions their
 * parameter types. Keys such as Oval, volume_density or textured_crop are identifiers that the
 * French table uses too, so only the values may be translated. The object isn't frozen and is
 * handed out without copying, so writing to it would change the text for later callers in the same
 * process. The person in the photo is addressed as tú, while the barber notes are mostly written
 * in the infinitive ("Dejar", "Cortar"); new text should keep that split.
 */
export const es: Messages = {
  refusals: {
    hair_covered:
      'Tu pelo está cubierto en la foto. Quítate el sombrero o lo que te cubra la cabeza para que se vea tu pelo.',
    no_face:
      'No se encontró ninguna cara en la foto. Hazte un selfie de frente con toda la cara a la vista.',
    several_faces: 'Hay más de una cara en la foto. Haz una foto de una sola persona.',
    face_too_small:
      'Tu cara sale demasiado pequeña en la foto. Acércate para que tu cabeza ocupe más del encuadre.',
    too_dark:
      'La foto está demasiado oscura para ver tu pelo. Ve a un lugar con más luz e inténtalo de nuevo.',
    too_blurred:
      'La foto está demasiado borrosa para ver tu pelo. Sujeta el móvil quieto e inténtalo de nuevo.',
    not_live: 'Esto no parece la foto de una persona real. Hazte un selfie.',
    hair_cut_off:
      'Tu pelo no sale entero en la foto. Aleja un poco el móvil para que se vea toda tu cabeza.',
  },
  tiers: {
    Cooked: 'Quemado',
    Rough: 'Áspero',
    Mid: 'Regular',
    Decent: 'Decente',
    Sharp: 'Nítido',
    Elite: 'Élite',
    Slayer: 'Imparable',
  },
  shapes: {
    Oval: 'Ovalada',
    Round: 'Redonda',
    Square: 'Cuadrada',
    Oblong: 'Alargada',
    Heart: 'Corazón',
    Diamond: 'Diamante',
    Triangle: 'Triangular',
  },
  shapeAdvice: {
    Oval: 'Tu cara está equilibrada en largo y ancho; este corte mantiene esas proporciones y deja que destaquen tus rasgos.',
    Round: 'Tu cara es casi tan ancha como larga; la altura extra la alarga y le da ángulos.',
    Square:
      'Tu mandíbula es casi tan ancha como tus pómulos; esta forma suaviza las esquinas sin perder fuerza.',
    Oblong:
      'Tu cara es larga respecto a su anchura; este corte contiene la altura y añade anchura a los lados.',
    Heart:
      'Tu frente es más ancha que tu barbilla estrecha; este corte equilibra la parte superior y rellena la inferior.',
    Diamond:
      'Tus pómulos son el punto más ancho, con frente y mandíbula más estrechas; este corte rellena la frente y enmarca los pómulos.',
    Triangle: 'Tu mandíbula es más ancha que tu frente; el volumen arriba equilibra el contorno.',
  },
  textures: {
    straight: 'Liso (tipo 1)',
    wavy: 'Ondulado (tipo 2)',
    curly: 'Rizado (tipo 3)',
    coily: 'Afro (tipo 4)',
  },
  noHair: { bald: 'Calvo / rapado', buzzed: 'Rapado / muy corto' },
  density: {
    thick: 'Grueso, cobertura completa',
    mediumHigh: 'Densidad media-alta',
    medium: 'Densidad media',
    fine: 'Fino, cobertura ligera',
    thin: 'Cobertura escasa',
    veryShort: 'Muy corto o escaso',
    bald: 'Sin pelo arriba',
  },
  // Both arguments are inserted as they come, so they must already be formatted, including the
  // percent sign or unit, because the template adds neither. With "60 %" and "4,5 cm" the result
  // reads "El pelo cubre el 60 % de la zona sobre tu frente y sube unos 4,5 cm sobre el
  // nacimiento." The article "el" before the coverage belongs to the Spanish sentence and suits a
  // percentage; a caller that passed its own article would double it.
  volume: (coverage, height) =>
    `El pelo cubre el ${coverage} de la zona sobre tu frente y sube unos ${height} sobre el nacimiento.`,
  // Direction and definition are codes, turned into Spanish by the two inline maps, while
  // coherence is printed unchanged between the parentheses. For 'loose' and 'soft' the sentence
  // says "algo alineados" and "con una definición suave". The wording in the maps has to agree
  // with the words around it: masculine plural for "mechones", feminine singular for "definición".
  // A code outside a map would put the text "undefined" in the sentence, so a new code needs an
  // entry here as well as in the type.
  hold: (direction, coherence, definition) =>
    `Los mechones van ${{ strong: 'muy alineados', loose: 'algo alineados', varied: 'en varias direcciones' }[direction]} (${coherence}) con una definición ${{ crisp: 'marcada', moderate: 'moderada', soft: 'suave' }[definition]}.`,
  // Height and ideal are inserted without a unit being added, so both must arrive as finished
  // text, for example "4 cm" and "6 cm". The shape is printed as a label inside «», which suits
  // the feminine forms in shapes, such as "Redonda", because the noun here is "cara". Only sides
  // is a code: 'tight' becomes "cortos", in the masculine plural to match "los lados". The order
  // of height and ideal matters, since swapping them still gives a fluent sentence, with the
  // measured value and the target reversed.
  proportions: (height, ideal, shape, sides) =>
    `Tu altura arriba es de unos ${height}, frente a un ideal de ${ideal} para una cara «${shape}», con los lados ${{ full: 'llenos', medium: 'medios', tight: 'cortos' }[sides]}.`,
  // Two independent codes choose the adjectives, so the three values of sharp and the three of
  // even give nine possible sentences. For 'defined' and 'slightly' the text is "bastante definido
  // y algo irregular". All of them are masculine singular because they describe "el nacimiento".
  // The code 'crisp' is "nítido" here but "marcada" in hold, as gender and noun differ, so the two
  // maps can't be merged into one shared translation.
  edges: (sharp, even) =>
    `El nacimiento del pelo es ${{ crisp: 'nítido', defined: 'bastante definido', soft: 'suave' }[sharp]} y ${{ even: 'regular', slightly: 'algo irregular', uneven: 'irregular' }[even]} a lo largo de la frente.`,
  noHairMeasured: 'No se vio pelo en la parte superior de la cabeza.',
  bands: {
    volume_density: {
      high: 'Volumen pleno y denso: una base fuerte para casi cualquier corte.',
      mid: 'Densidad sólida; el corte adecuado hará que parezca más lleno.',
      low: 'La cobertura es ligera; los cortes más cortos y texturizados lo disimulan mejor.',
    },
    structure_hold: {
      high: 'Tu pelo mantiene bien la forma.',
      mid: 'Mantiene la forma con un poco de producto.',
      low: 'Se aplana con facilidad; un producto mate le dará agarre.',
    },
    proportions: {
      high: 'La forma ya enmarca bien tu cara.',
      mid: 'Un pequeño cambio de altura o de lados lo equilibraría.',
      low: 'Rehacer la altura y los lados es lo que más cambiará.',
    },
    hairline_edges: {
      high: 'Los contornos se ven limpios.',
      mid: 'Un repaso cada dos semanas lo mantiene definido.',
      low: 'Repasar los contornos y la nuca con regularidad mejora todo el look.',
    },
  },
  tips: {
    volume_density:
      'Seca las raíces hacia arriba y termina con un spray texturizante ligero para que se vea más denso.',
    structure_hold:
      'Peina con el pelo húmedo y un producto de fijación media para que la forma dure todo el día.',
    proportions:
      'Pide que se reparta de nuevo el largo entre arriba y los lados para equilibrar tu contorno.',
    hairline_edges:
      'Pide un repaso cada dos o tres semanas; unos contornos limpios realzan todo el corte.',
  },
  noHairTip:
    'Mantén lo que crece rapado corto y parejo por todos lados, con la nuca limpia, para que el look corto se vea intencionado.',
  longEdgesTip:
    'Pide unos mechones suaves que enmarquen la cara en el nacimiento del pelo y corta las puntas cada ocho a diez semanas para mantener los contornos limpios.',
  lengthWords: {
    bald: 'nada de',
    buzzed: 'rapado',
    short: 'corto',
    medium: 'media melena',
    long: 'largo',
    tied: 'recogido',
  },
  tiedNote:
    'Llevas el pelo recogido, así que su largo no se ve; los cortes se eligen como para pelo largo.',
  // The last part appears only when fall is truthy: undefined, null or an empty string drops the
  // whole clause along with its leading " y", and the full stop still closes the sentence. With
  // "largo", "ondulado", "5 cm" and "12 cm" it reads "Medido: pelo largo (ondulado), unos 5 cm
  // arriba y unos 12 cm por debajo de la barbilla." Without the fourth value it ends at "arriba."
  // Lengths must arrive with their unit, as none is added here. The length word follows "pelo", so
  // it needs the masculine singular form, as in "corto" or "recogido".
  measuredTip: (length, texture, height, fall) =>
    `Medido: pelo ${length} (${texture}), unos ${height} arriba${fall ? ` y unos ${fall} por debajo de la barbilla` : ''}.`,
  // Style and shape are display text, not keys: passing 'side_part' would print that identifier to
  // the reader, whereas the table's name gives "Raya al lado". The guillemets set both off as
  // quoted labels, so a style name of either gender or number fits without changing the sentence.
  // The verb "favorece" has no written subject, which avoids an article or pronoun that would have
  // to agree with the name. The shape follows "cara" and therefore needs its feminine form, such
  // as "Cuadrada".
  startWith: (style, shape) => `Empieza por «${style}»: favorece a una cara «${shape}».`,
  turnedHead: 'Tu cabeza está girada en la foto, así que la forma de la cara es menos segura.',
  fitsLength: {
    keep: 'Se puede cortar a partir del largo que tienes ahora.',
    shorter: 'Es más corto que tu pelo actual, así que es un cambio rápido.',
    grow: 'Necesita el pelo más largo del que tienes; déjalo crecer primero.',
  },
  // Formats a length with the Spanish decimal comma: 4.5 becomes "4,5 cm" and 4 stays "4 cm".
  // Replacing a single dot is enough, since a number turned into a string has at most one. No
  // rounding happens here, so 4.25 gives "4,25 cm" and a long floating-point tail would be printed
  // in full; any rounding has to be done before the call. The unit is part of the result, so text
  // that receives this value must not add another "cm". Lengths inside the barber notes are
  // literal text and don't pass through this function.
  cm: (value) => `${String(value).replace('.', ',')} cm`,
  gap: ' ',
  styles: {
    textured_crop: {
      name: 'Crop texturizado',
      why: 'Un flequillo corto y desfilado rompe la frente y la parte superior texturizada parece más llena de lo que es.',
      barber:
        'Degradado a piel o bajo en los lados, fundido a un n.º 3 en la línea parietal. Dejar 4–5 cm arriba, despuntar para dar textura y llevar el flequillo hacia delante, cortado recto justo sobre las cejas. Cera mate trabajada con las yemas de los dedos.',
    },
    classic_pompadour: {
      name: 'Pompadour clásico',
      why: 'La altura peinada hacia arriba y atrás alarga la cara y lleva la mirada hacia arriba.',
      barber:
        'Degradar los lados del n.º 2 al n.º 4, con la línea de peso baja. Dejar 7–9 cm delante, bajando a 5 cm en la coronilla. Secar hacia arriba y atrás con cepillo redondo y fijar con pomada de fijación media.',
    },
    modern_quiff: {
      name: 'Tupé moderno',
      why: 'Volumen delante con los lados limpios alarga una cara ancha y define el contorno.',
      barber:
        'Degradado medio en lados y nuca. Mantener 6–7 cm delante, escalando más corto hacia la coronilla. Texturizar el frente con corte deslizado, secar hacia delante y luego hacia arriba, terminar con crema ligera para una fijación natural.',
    },
    side_part: {
      name: 'Raya al lado',
      why: 'La raya descentrada aporta una asimetría que estiliza la cara y favorece a casi todas las formas.',
      barber:
        'Lados a tijera sobre peine a 2–3 cm, fundidos con 5–6 cm arriba. Buscar la raya natural sobre el rabillo del ojo y marcarla ligeramente. Peinar de lado con pomada de poco brillo.',
    },
    buzz_cut: {
      name: 'Rapado',
      why: 'Un largo corto y uniforme luce una estructura ósea marcada y solo pide repasos.',
      barber:
        'Pasar la máquina por toda la cabeza con el n.º 3 a contrapelo, fundir un n.º 2 alrededor de las orejas y la nuca. Nuca cuadrada, sienes y nacimiento perfilados con la recortadora.',
    },
    french_crop: {
      name: 'French crop',
      why: 'Un flequillo recto hacia delante acorta una cara larga y equilibra una frente ancha.',
      barber:
        'Degradado alto en los lados hasta el n.º 1. Dejar 3–4 cm arriba, todo hacia delante; cortar el flequillo recto unos 2 cm por encima de las cejas y despuntarlo para suavizarlo. Spray de sal marina, secado hacia delante.',
    },
    slick_back: {
      name: 'Peinado hacia atrás',
      why: 'Todo peinado hacia atrás despeja la cara y enmarca una mandíbula marcada con líneas limpias.',
      barber:
        'Undercut o degradado bajo en los lados, marcado o fundido al gusto. Dejar 8–10 cm arriba. Peinar hacia atrás desde el nacimiento con el pelo húmedo y fijar con pomada de mucho brillo.',
    },
    curtain_fringe: {
      name: 'Flequillo cortina',
      why: 'Un flequillo con raya al medio que cae hasta las sienes ensancha la parte superior y suaviza una barbilla estrecha.',
      barber:
        'Mantener 5–6 cm en los lados a tijera, orejas medio cubiertas. Dejar crecer el flequillo hasta los pómulos y abrirlo al medio; cortar las puntas deslizando para que caigan a ambos lados. Secar con cepillo redondo, spray texturizante ligero.',
    },
    curly_top_fade: {
      name: 'Rizos con degradado',
      why: 'Rizos definidos arriba con un degradado limpio dan altura sin anchura.',
      barber:
        'Degradado descendente de piel al n.º 2. Dejar 4–6 cm de rizo arriba, cortar en seco rizo a rizo para una forma algo redondeada. Crema de rizos estrujada en el pelo húmedo, difusor o secado al aire, sin cepillar.',
    },
    afro_taper: {
      name: 'Afro degradado',
      why: 'Un volumen redondeado con contornos degradados enmarca la cara por igual y luce la textura natural.',
      barber:
        'Abrir con el peine afro y dar a la parte superior una silueta redondeada de 6–8 cm. Degradar sienes y nuca del n.º 1 al largo natural, perfilar el nacimiento. Acondicionador sin aclarado, dar forma con el peine afro.',
    },
    shoulder_flow: {
      name: 'Melena a los hombros',
      why: 'El largo por debajo de la mandíbula suaviza los rasgos angulosos y dibuja líneas verticales junto a la cara.',
      barber:
        'Capas largas: mantener el contorno a la altura de los hombros, cortar capas que enmarquen la cara desde la barbilla. Quitar volumen del interior despuntando. Raya algo descentrada; crema sin aclarado y secado al aire.',
    },
    textured_shag: {
      name: 'Shag texturizado',
      why: 'Capas desfiladas y un flequillo ligero dan volumen en la coronilla y movimiento alrededor de los pómulos.',
      barber:
        'Largo entre la mandíbula y la clavícula, capas cortas en la coronilla y más largas alrededor de la cara. Flequillo cortina desfilado a la altura de las cejas. Navaja o corte deslizado para la textura; spray texturizante, secado con los dedos.',
    },
    pixie_cut: {
      name: 'Corte pixie',
      why: 'Una forma corta y desfilada resalta los ojos y los pómulos y eleva toda la cara.',
      barber:
        'Capas cortas en toda la cabeza, 3–5 cm arriba, degradado ceñido en la nuca y alrededor de las orejas. Dejar un flequillo suave de lado y despuntar las puntas para dar textura. Terminar con un poco de pasta trabajada con los dedos.',
    },
    classic_bob: {
      name: 'Bob clásico',
      why: 'Una línea limpia a la altura de la mandíbula da anchura abajo y enmarca una barbilla estrecha.',
      barber:
        'Corte a un solo largo a la altura de la mandíbula, ligeramente escalado detrás para que se meta hacia dentro. Contorno recto; raya al lado o al medio. Secar liso con cepillo redondo y terminar con una gota de sérum de brillo.',
    },
    long_bob: {
      name: 'Bob largo',
      why: 'Un largo justo por encima de los hombros dibuja líneas verticales que estilizan una cara redonda o cuadrada.',
      barber:
        'Cortar 2–3 cm por encima de los hombros, algo más largo delante. Añadir capas internas invisibles para quitar peso; puntas suaves que enmarquen la cara. Secar al aire con crema ligera o ondular con plancha.',
    },
    long_layers: {
      name: 'Capas largas',
      why: 'Mantiene tu largo mientras las capas desde los pómulos aportan movimiento y ligereza.',
      barber:
        'Mantener el largo, sanear 1–2 cm de puntas. Capas largas desde los pómulos, mechones que enmarcan la cara desde la barbilla, puntas despuntadas. Secar con cepillo redondo girando las puntas hacia fuera.',
    },
    curtain_bangs: {
      name: 'Flequillo abierto',
      why: 'Un flequillo abierto al medio que cae hacia los pómulos acorta una cara larga y suaviza la frente.',
      barber:
        'Mantener el largo; cortar un flequillo desde la raya al medio, más corto a la altura de las cejas y más largo hacia los pómulos, fundido con las capas laterales. Secar el flequillo sobre cepillo redondo, hacia fuera.',
    },
    beach_waves: {
      name: 'Ondas playeras',
      why: 'Las ondas sueltas añaden anchura a los lados y suavizan los ángulos con movimiento.',
      barber:
        'Capas largas con puntas texturizadas para que las ondas se asienten. En casa: spray de sal marina en el pelo húmedo, retorcer por mechones y usar difusor, o enrollar en una tenacilla de 32 mm dejando las puntas lisas. Deshacer con los dedos.',
    },
    high_ponytail: {
      name: 'Coleta alta',
      why: 'El pelo recogido hacia arriba y atrás eleva los rasgos y añade una altura que alarga la cara.',
      barber:
        'Necesita largo a los hombros o más. Mantener el largo con capas ligeras para que la coleta se mueva; sin capas cortas en la coronilla. Cepillar todo hacia la coronilla, atar en lo alto de la cabeza, envolver un mechón alrededor de la goma y alisar los contornos con un poco de gel.',
    },
    natural_curls: {
      name: 'Rizos naturales',
      why: 'Una forma de rizos redondeada, cortada según tu patrón, da volumen donde la cara lo necesita y define cada rizo.',
      barber:
        'Cortar en seco rizo a rizo en forma redondeada, más largo en los lados para enmarcar la cara; quitar volumen por debajo, nunca vaciar las puntas. Crema de rizos y gel estrujados en el pelo empapado, difusor a baja temperatura, sin cepillar.',
    },
  },
};
