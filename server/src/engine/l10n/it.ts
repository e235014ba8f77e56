/*
 * Supplies the Italian wording for the hair and face analysis: refusals, ratings, measured
 * sentences, advice and the cut instructions meant for a barber. Most entries are fixed strings
 * looked up by an English key, while the measured sentences are small functions that set words and
 * already formatted figures into an Italian frame. The coded arguments, such as `crisp` or
 * `tight`, are turned into Italian inside those functions, but plain string arguments are printed
 * exactly as they arrive. Nothing here keeps state or depends on call order, so the same arguments
 * give the same text. Sentences carry no trailing space, and whoever joins two of them puts `gap`
 * in between.
 */
import type { Messages } from './messages';

/**
 * The `Messages` annotation checks this literal in both directions: a key left out fails to
 * compile, and so does a key the type does not know. The keys are identifiers shared with the
 * other engine modules, so only the text on the right may be reworded: `Cooked` stays the key
 * while `Bruciato` is what gets shown. Apostrophes inside the texts are the typographic ’, since a
 * straight one would end a single-quoted literal early. Lengths within the `barber` texts are
 * written out by hand and do not pass through `cm`, so a change of number format there has to be
 * made in both places.
 */
export const it: Messages = {
  refusals: {
    hair_covered:
      'I tuoi capelli sono coperti nella foto. Togli il cappello o il copricapo così che si vedano i capelli.',
    no_face:
      'Nessun volto trovato nella foto. Scatta un selfie frontale con tutto il viso inquadrato.',
    several_faces: 'Nella foto c’è più di un volto. Scatta una foto di una sola persona.',
    face_too_small:
      'Il tuo viso è troppo piccolo nella foto. Avvicinati perché la testa riempia di più l’inquadratura.',
    too_dark:
      'La foto è troppo scura per vedere i tuoi capelli. Spostati in un luogo più luminoso e riprova.',
    too_blurred:
      'La foto è troppo sfocata per vedere i tuoi capelli. Tieni fermo il telefono e riprova.',
    not_live: 'Non sembra la foto di una persona reale. Scatta un selfie di te.',
    hair_cut_off:
      'I tuoi capelli non sono interamente nella foto. Allontana un po’ il telefono perché si veda tutta la testa.',
  },
  tiers: {
    Cooked: 'Bruciato',
    Rough: 'Grezzo',
    Mid: 'Medio',
    Decent: 'Discreto',
    Sharp: 'Curato',
    Elite: 'Élite',
    Slayer: 'Top',
  },
  shapes: {
    Oval: 'Ovale',
    Round: 'Rotondo',
    Square: 'Quadrato',
    Oblong: 'Allungato',
    Heart: 'A cuore',
    Diamond: 'A diamante',
    Triangle: 'Triangolare',
  },
  shapeAdvice: {
    Oval: 'Il tuo viso è equilibrato in lunghezza e larghezza; questo taglio mantiene le proporzioni e lascia parlare i lineamenti.',
    Round: 'Il tuo viso è largo quasi quanto è lungo; l’altezza in più lo allunga e gli dà angoli.',
    Square:
      'La mascella è larga quasi quanto gli zigomi; questa forma ammorbidisce gli angoli mantenendo la forza.',
    Oblong:
      'Il tuo viso è lungo rispetto alla larghezza; questo taglio contiene l’altezza e aggiunge larghezza ai lati.',
    Heart:
      'La fronte è più larga del mento sottile; questo taglio bilancia la parte alta e riempie quella bassa.',
    Diamond:
      'Gli zigomi sono il punto più largo, fronte e mascella più strette; questo taglio riempie la fronte e incornicia gli zigomi.',
    Triangle: 'La mascella è più larga della fronte; il volume in alto equilibra il contorno.',
  },
  textures: {
    straight: 'Lisci (tipo 1)',
    wavy: 'Mossi (tipo 2)',
    curly: 'Ricci (tipo 3)',
    coily: 'Crespi (tipo 4)',
  },
  noHair: { bald: 'Calvo / rasato', buzzed: 'Rasati / molto corti' },
  density: {
    thick: 'Folti, copertura piena',
    mediumHigh: 'Densità medio-alta',
    medium: 'Densità media',
    fine: 'Sottili, copertura leggera',
    thin: 'Copertura rada',
    veryShort: 'Molto corti o radi',
    bald: 'Niente capelli in cima',
  },
  // Both arguments go in untouched, so they must already carry their sign or unit: with `45%` and
  // `3 cm` the text reads "coprono il 45% della zona sopra la fronte e salgono di circa 3 cm". A
  // bare `3` would compile and be printed without a unit. The word "circa" belongs to the
  // sentence, so the height should not bring its own.
  volume: (coverage, height) =>
    `I capelli coprono il ${coverage} della zona sopra la fronte e salgono di circa ${height} sopra l’attaccatura.`,
  // Each inline table is indexed by the argument itself, and its keys have to match the union in
  // `Messages`: a value added there needs an Italian word here, or the text would show
  // "undefined". The words are inflected for their place in the sentence, feminine plural after
  // "ciocche" and feminine singular after "definizione", so they can't be swapped for words from
  // another table. For example `loose`, `62%` and `crisp` give "Le ciocche sono abbastanza
  // allineate (62%) con una definizione netta."
  hold: (direction, coherence, definition) =>
    `Le ciocche sono ${{ strong: 'molto allineate', loose: 'abbastanza allineate', varied: 'varie' }[direction]} (${coherence}) con una definizione ${{ crisp: 'netta', moderate: 'moderata', soft: 'morbida' }[definition]}.`,
  // `shape` is a plain string, not a `FaceShape`, so the compiler would accept the key `Oval` as
  // readily as the Italian name `Ovale`, and either is printed as given. The guillemets quote the
  // name as a label, which lets forms as different as `Ovale` and `A cuore` stand after "viso"
  // without rewording. Only `sides` is translated here, in the masculine plural that "lati" asks
  // for. With `6 cm`, `5 cm`, `Ovale` and `tight` the sentence ends "contro un ideale di 5 cm per
  // un viso «Ovale», con lati corti."
  proportions: (height, ideal, shape, sides) =>
    `L’altezza in cima è di circa ${height}, contro un ideale di ${ideal} per un viso «${shape}», con lati ${{ full: 'pieni', medium: 'medi', tight: 'corti' }[sides]}.`,
  // Unlike the other measured sentences this one prints no figure, only two graded words, both
  // feminine singular to agree with "attaccatura". The grades differ from those in `hold`: the
  // middle step is `defined` here and `moderate` there, so the two tables can't be merged even
  // though `crisp` and `soft` read the same in both. `defined` with `slightly` gives
  // "L’attaccatura è abbastanza definita e un po’ irregolare sulla fronte."
  edges: (sharp, even) =>
    `L’attaccatura è ${{ crisp: 'netta', defined: 'abbastanza definita', soft: 'morbida' }[sharp]} e ${{ even: 'regolare', slightly: 'un po’ irregolare', uneven: 'irregolare' }[even]} sulla fronte.`,
  noHairMeasured: 'Non sono stati visti capelli in cima alla testa.',
  bands: {
    volume_density: {
      high: 'Volume pieno e denso: una base forte per quasi ogni taglio.',
      mid: 'Densità solida; il taglio giusto li farà sembrare più pieni.',
      low: 'La copertura è leggera; tagli più corti e scalati la nascondono meglio.',
    },
    structure_hold: {
      high: 'I tuoi capelli tengono bene la forma.',
      mid: 'Tengono la forma con un po’ di prodotto.',
      low: 'Si appiattiscono facilmente; un prodotto opaco darà presa.',
    },
    proportions: {
      high: 'La forma incornicia già bene il viso.',
      mid: 'Un piccolo cambio di altezza o di lati lo bilancerebbe.',
      low: 'Ridisegnare altezza e lati cambierà di più.',
    },
    hairline_edges: {
      high: 'I contorni sono puliti.',
      mid: 'Una rifinitura ogni due settimane li tiene netti.',
      low: 'Rifiniture regolari e una nuca pulita migliorano tutto il look.',
    },
  },
  tips: {
    volume_density:
      'Asciuga le radici verso l’alto e finisci con uno spray texturizzante leggero per più volume visibile.',
    structure_hold:
      'Acconcia sui capelli tamponati con un prodotto a tenuta media perché la forma duri tutto il giorno.',
    proportions:
      'Chiedi di ridistribuire la lunghezza tra sopra e lati per equilibrare il contorno.',
    hairline_edges:
      'Prenota una rifinitura ogni due o tre settimane; contorni puliti valorizzano tutto il taglio.',
  },
  noHairTip:
    'Tieni ciò che cresce rasato corto e uniforme tutto intorno, con la nuca pulita, perché il look corto sembri voluto.',
  longEdgesTip:
    'Chiedi qualche ciocca morbida che incornici il viso all’attaccatura e spunta le punte ogni otto-dieci settimane per mantenere i contorni puliti.',
  lengthWords: {
    bald: 'nessun',
    buzzed: 'rasati',
    short: 'corti',
    medium: 'di media lunghezza',
    long: 'lunghi',
    tied: 'raccolti',
  },
  tiedNote:
    'Hai i capelli raccolti, quindi la loro lunghezza non si vede; i tagli sono scelti come per capelli lunghi.',
  // An empty `fall` drops the whole clause about length below the chin, including its leading
  // space, while the closing full stop sits outside the condition and is kept in both cases. The
  // test is on the string, not on a number: a formatted zero such as `0 cm` is not empty and would
  // still be printed. With `lunghi`, `Mossi`, `4 cm` and `12 cm` it ends "circa 4 cm in cima e
  // circa 12 cm sotto il mento."; without the last value it stops after "in cima".
  measuredTip: (length, texture, height, fall) =>
    `Misurato: capelli ${length} (${texture}), circa ${height} in cima${fall ? ` e circa ${fall} sotto il mento` : ''}.`,
  // Both parameters are plain strings, so passing them in the wrong order compiles and only shows
  // in the text. They are expected as display names, for example `Riga laterale` and `Rotondo`,
  // which give "Inizia con «Riga laterale»: valorizza un viso «Rotondo»." Quoting the style's name
  // spares the sentence an article, which would have to change with the gender and number of names
  // like "Ciuffo moderno" or "Ricci naturali".
  startWith: (style, shape) => `Inizia con «${style}»: valorizza un viso «${shape}».`,
  turnedHead: 'Nella foto la testa è girata, quindi la forma del viso è meno certa.',
  fitsLength: {
    keep: 'Si può tagliare dalla lunghezza che hai ora.',
    shorter: 'È più corto dei tuoi capelli attuali: un cambio rapido.',
    grow: 'Richiede capelli più lunghi di quelli che hai; lasciali crescere prima.',
  },
  // Italian writes decimals with a comma, so 3.5 becomes `3,5 cm` and 4 stays `4 cm`. Replacing
  // just the first dot is enough, because `String` of a number contains at most one and adds no
  // thousands separators. Nothing is rounded here: 0.1 + 0.2 would come out as
  // `0,30000000000000004 cm`, so the caller has to round first.
  cm: (value) => `${String(value).replace('.', ',')} cm`,
  gap: ' ',
  styles: {
    textured_crop: {
      name: 'Crop scalato',
      why: 'Una frangia corta e sfilata spezza la fronte e la parte alta scalata sembra più piena di quanto sia.',
      barber:
        'Sfumatura a zero o bassa ai lati, raccordata a un rialzo 3 sulla linea parietale. Lasciare 4–5 cm sopra, sfilare le punte per dare texture e portare la frangia in avanti, tagliata pari appena sopra le sopracciglia. Argilla opaca lavorata con la punta delle dita.',
    },
    classic_pompadour: {
      name: 'Pompadour classico',
      why: 'L’altezza spazzolata in alto e indietro allunga il viso e porta lo sguardo verso l’alto.',
      barber:
        'Sfumare i lati dal rialzo 2 al 4, linea di peso bassa. Lasciare 7–9 cm davanti, fino a 5 cm sulla nuca alta. Asciugare in alto e indietro con la spazzola tonda e fissare con pomata a tenuta media.',
    },
    modern_quiff: {
      name: 'Ciuffo moderno',
      why: 'Volume davanti con lati puliti allunga un viso largo e definisce il contorno.',
      barber:
        'Sfumatura media ai lati e dietro. Tenere 6–7 cm davanti, scalando più corto verso la corona. Texturizzare il davanti con taglio a scivolo, asciugare in avanti poi in alto, rifinire con una crema leggera per una tenuta naturale.',
    },
    side_part: {
      name: 'Riga laterale',
      why: 'La riga laterale crea un’asimmetria che snellisce il viso e sta bene a quasi ogni forma.',
      barber:
        'Lati a forbice su pettine a 2–3 cm, raccordati con 5–6 cm sopra. Trovare la riga naturale sopra l’angolo esterno dell’occhio e marcarla leggermente. Pettinare di lato con una pomata poco lucida.',
    },
    buzz_cut: {
      name: 'Rasato',
      why: 'Una lunghezza corta e uniforme valorizza una struttura ossea decisa e chiede solo ritocchi.',
      barber:
        'Rasare tutta la testa con il rialzo 3 contropelo, raccordare con il 2 intorno alle orecchie e sulla nuca. Nuca squadrata, tempie e attaccatura rifinite con il regolatore.',
    },
    french_crop: {
      name: 'French crop',
      why: 'Una frangia pari portata in avanti accorcia un viso lungo e bilancia una fronte ampia.',
      barber:
        'Sfumatura alta ai lati fino al rialzo 1. Lasciare 3–4 cm sopra, tutto in avanti; tagliare la frangia dritta circa 2 cm sopra le sopracciglia e sfilarla per ammorbidirla. Spray al sale marino, asciugato in avanti.',
    },
    slick_back: {
      name: 'Tirati indietro',
      why: 'Tutto pettinato indietro libera il viso e incornicia una mascella decisa con linee pulite.',
      barber:
        'Undercut o sfumatura bassa ai lati, staccata o raccordata a piacere. Lasciare 8–10 cm sopra. Pettinare indietro dall’attaccatura sui capelli umidi e fissare con pomata molto lucida.',
    },
    curtain_fringe: {
      name: 'Frangia a tendina',
      why: 'Una frangia divisa al centro che scende fino alle tempie allarga la parte alta del viso e ammorbidisce un mento sottile.',
      barber:
        'Tenere 5–6 cm ai lati a forbice, orecchie coperte a metà. Far crescere la frangia fino agli zigomi e dividerla al centro; tagliare le punte a scivolo perché cadano ai due lati. Piega con spazzola tonda, spray texturizzante leggero.',
    },
    curly_top_fade: {
      name: 'Ricci con sfumatura',
      why: 'Ricci definiti sopra con una sfumatura pulita danno altezza senza larghezza.',
      barber:
        'Sfumatura discendente da zero al rialzo 2. Lasciare 4–6 cm di ricci sopra, tagliare a secco riccio per riccio per una forma leggermente arrotondata. Crema per ricci strizzata sui capelli umidi, diffusore o asciugatura all’aria, senza spazzolare.',
    },
    afro_taper: {
      name: 'Afro sfumato',
      why: 'Un volume arrotondato con contorni sfumati incornicia il viso in modo uniforme e valorizza la texture naturale.',
      barber:
        'Aprire con il pettine afro e modellare la parte alta in una silhouette arrotondata di 6–8 cm. Sfumare tempie e nuca dal rialzo 1 alla lunghezza naturale, rifinire l’attaccatura. Balsamo senza risciacquo, modellare con il pettine afro.',
    },
    shoulder_flow: {
      name: 'Alle spalle morbido',
      why: 'Una lunghezza oltre la mascella ammorbidisce i tratti spigolosi e disegna linee verticali lungo il viso.',
      barber:
        'Scalato lungo: tenere il perimetro alle spalle, tagliare ciocche che incorniciano il viso dal mento in giù. Togliere volume all’interno sfilando. Riga leggermente laterale; crema senza risciacquo e asciugatura all’aria.',
    },
    textured_shag: {
      name: 'Shag scalato',
      why: 'Scalature sfilate e una frangia leggera danno volume alla corona e movimento intorno agli zigomi.',
      barber:
        'Lunghezza tra mascella e clavicola, strati corti sulla corona e più lunghi intorno al viso. Frangia a tendina sfilata all’altezza delle sopracciglia. Rasoio o taglio a scivolo per la texture; spray texturizzante, asciugatura con le dita.',
    },
    pixie_cut: {
      name: 'Taglio pixie',
      why: 'Una forma corta e sfilata mette in risalto occhi e zigomi e solleva tutto il viso.',
      barber:
        'Strati corti ovunque, 3–5 cm sopra, sfumati stretti sulla nuca e intorno alle orecchie. Lasciare una frangia morbida di lato e sfilare le punte per dare texture. Rifinire con poca pasta lavorata con le dita.',
    },
    classic_bob: {
      name: 'Caschetto classico',
      why: 'Una linea netta alla mascella dà larghezza in basso e incornicia un mento sottile.',
      barber:
        'Taglio pari all’altezza della mascella, leggermente scalato dietro perché rientri. Perimetro netto; riga laterale o centrale. Piega liscia con spazzola tonda e una goccia di siero lucidante.',
    },
    long_bob: {
      name: 'Caschetto lungo',
      why: 'Una lunghezza appena sopra le spalle disegna linee verticali che snelliscono un viso tondo o squadrato.',
      barber:
        'Tagliare 2–3 cm sopra le spalle, un po’ più lungo davanti. Aggiungere scalature interne invisibili per togliere peso; punte morbide che incorniciano il viso. Asciugare all’aria con crema leggera o mossi con la piastra.',
    },
    long_layers: {
      name: 'Scalato lungo',
      why: 'Mantiene la tua lunghezza mentre scalature dagli zigomi in giù danno movimento e leggerezza.',
      barber:
        'Tenere la lunghezza, spuntare 1–2 cm. Scalature lunghe dagli zigomi, ciocche che incorniciano il viso dal mento in giù, punte rifinite sfilando. Piega con spazzola tonda girando le punte verso l’esterno.',
    },
    curtain_bangs: {
      name: 'Frangia aperta',
      why: 'Una frangia divisa al centro che scende verso gli zigomi accorcia un viso lungo e ammorbidisce la fronte.',
      barber:
        'Tenere la lunghezza; tagliare una frangia dalla riga centrale, più corta all’altezza delle sopracciglia e più lunga verso gli zigomi, raccordata alle scalature laterali. Asciugare la frangia sulla spazzola tonda, verso l’esterno.',
    },
    beach_waves: {
      name: 'Onde da spiaggia',
      why: 'Onde morbide danno larghezza ai lati e ammorbidiscono gli angoli con il movimento.',
      barber:
        'Scalature lunghe con punte texturizzate perché le onde tengano. A casa: spray al sale marino sui capelli umidi, attorcigliare a ciocche e usare il diffusore, o avvolgere su un ferro da 32 mm lasciando le punte lisce. Sciogliere con le dita.',
    },
    high_ponytail: {
      name: 'Coda alta',
      why: 'I capelli raccolti in alto e indietro sollevano i tratti e aggiungono un’altezza che allunga il viso.',
      barber:
        'Serve almeno la lunghezza alle spalle. Tenere la lunghezza con scalature leggere perché la coda si muova; niente strati corti sulla corona. Spazzolare tutto verso la corona, legare in cima alla testa, avvolgere una ciocca intorno all’elastico e lisciare i contorni con poco gel.',
    },
    natural_curls: {
      name: 'Ricci naturali',
      why: 'Una forma di ricci arrotondata, tagliata sul tuo tipo di riccio, dà volume dove il viso ne ha bisogno e definisce ogni riccio.',
      barber:
        'Tagliare a secco riccio per riccio in forma arrotondata, più lungo ai lati per incorniciare il viso; togliere volume da sotto, mai sfoltire le punte. Crema per ricci e gel strizzati sui capelli bagnati, diffusore a bassa temperatura, senza spazzolare.',
    },
  },
};
