/*
 * Supplies the German wording for a photo-based hair and face assessment, gathered in one object
 * typed by `Messages`. Fixed texts are looked up by a code, such as a refusal reason, a face
 * shape, a score band or a hairstyle, while sentences that carry measurements are small functions
 * returning finished text. Those functions share no state and do not call one another or read the
 * tables beside them, so the words and lengths they print must already be German when passed in.
 * Entries can therefore be read in any order.
 */
import type { Messages } from './messages';

/**
 * The `Messages` annotation makes the compiler compare this literal with the shared shape, so a
 * misspelt key is reported here. Keys are codes and stay in English; only the values are
 * translated, as in `shapes.Square`, which yields 'Eckig'. User-facing sentences use the informal
 * "du", whereas the `barber` texts are instructions in the infinitive, meant to be read by the
 * person cutting. Keep both registers when adding a style, and give it a `name`, a `why` and a
 * `barber` text like its neighbours.
 */
export const de: Messages = {
  refusals: {
    hair_covered:
      'Dein Haar ist auf dem Foto bedeckt. Bitte nimm Hut oder Kopfbedeckung ab, damit dein Haar zu sehen ist.',
    no_face:
      'Auf dem Foto ist kein Gesicht zu sehen. Bitte mach ein Selfie von vorn, auf dem dein ganzes Gesicht zu sehen ist.',
    several_faces:
      'Auf dem Foto ist mehr als ein Gesicht. Bitte mach ein Foto von nur einer Person.',
    face_too_small:
      'Dein Gesicht ist auf dem Foto zu klein. Bitte geh näher heran, damit dein Kopf mehr vom Bild füllt.',
    too_dark:
      'Das Foto ist zu dunkel, um dein Haar zu erkennen. Bitte geh an einen helleren Ort und versuch es noch einmal.',
    too_blurred:
      'Das Foto ist zu unscharf, um dein Haar zu erkennen. Bitte halte das Handy ruhig und versuch es noch einmal.',
    not_live:
      'Das sieht nicht nach dem Foto eines echten Menschen aus. Bitte mach ein Selfie von dir.',
    hair_cut_off:
      'Dein Haar ist nicht ganz auf dem Foto. Halte das Handy etwas weiter weg, damit dein ganzer Kopf zu sehen ist.',
  },
  tiers: {
    Cooked: 'Verkocht',
    Rough: 'Rau',
    Mid: 'Mittel',
    Decent: 'Ordentlich',
    Sharp: 'Scharf',
    Elite: 'Elite',
    Slayer: 'Überflieger',
  },
  shapes: {
    Oval: 'Oval',
    Round: 'Rund',
    Square: 'Eckig',
    Oblong: 'Länglich',
    Heart: 'Herzförmig',
    Diamond: 'Rautenförmig',
    Triangle: 'Dreieckig',
  },
  shapeAdvice: {
    Oval: 'Dein Gesicht ist in Länge und Breite ausgewogen; dieser Schnitt erhält die Proportionen und lässt deine Züge wirken.',
    Round:
      'Dein Gesicht ist fast so breit wie lang; die zusätzliche Höhe streckt es und gibt ihm Kontur.',
    Square:
      'Dein Kiefer ist fast so breit wie deine Wangenknochen; diese Form mildert die Ecken und lässt die Stärke.',
    Oblong:
      'Dein Gesicht ist lang im Verhältnis zur Breite; dieser Schnitt hält die Höhe zurück und gibt seitlich Breite.',
    Heart:
      'Deine Stirn ist breiter als dein schmales Kinn; dieser Schnitt gleicht die obere Gesichtshälfte aus und füllt die untere.',
    Diamond:
      'Deine Wangenknochen sind die breiteste Stelle, Stirn und Kiefer schmaler; dieser Schnitt füllt die Stirn und rahmt die Wangenknochen.',
    Triangle: 'Dein Kiefer ist breiter als deine Stirn; Volumen oben gleicht die Kontur aus.',
  },
  textures: {
    straight: 'Glatt (Typ 1)',
    wavy: 'Wellig (Typ 2)',
    curly: 'Lockig (Typ 3)',
    coily: 'Kraus (Typ 4)',
  },
  noHair: { bald: 'Glatze / rasiert', buzzed: 'Raspelkurz / sehr kurz' },
  density: {
    thick: 'Dicht und voll',
    mediumHigh: 'Mittlere bis hohe Dichte',
    medium: 'Mittlere Dichte',
    fine: 'Fein, leichtere Abdeckung',
    thin: 'Dünne Abdeckung',
    veryShort: 'Sehr kurz oder dünn',
    bald: 'Oben kein Haar',
  },
  // Both arguments go into the sentence untouched, so they need their percent sign or unit already
  // attached. With '80 %' and '4,5 cm' the result is "Haar bedeckt 80 % der Zone über deiner Stirn
  // und steht etwa 4,5 cm über dem Haaransatz." A bare 4.5 would print without a unit and with a
  // decimal point instead of a comma. `noHairMeasured` is the counterpart with no slots, for a
  // head where no hair was found on top.
  volume: (coverage, height) =>
    `Haar bedeckt ${coverage} der Zone über deiner Stirn und steht etwa ${height} über dem Haaransatz.`,
  // Two codes are turned into German by indexing object literals written inside the template;
  // `coherence` is printed as given, in brackets. The adjectives for `definition` end in "-er"
  // because they follow "mit" and agree with the feminine "Definition", so a new entry needs that
  // ending too. With 'strong', '82 %' and 'crisp' the text is "Die Strähnen verlaufen stark
  // gleichgerichtet (82 %), mit klarer Definition." A code absent from a table would not throw at
  // run time; the word "undefined" would appear in the sentence.
  hold: (direction, coherence, definition) =>
    `Die Strähnen verlaufen ${{ strong: 'stark gleichgerichtet', loose: 'locker gleichgerichtet', varied: 'unterschiedlich' }[direction]} (${coherence}), mit ${{ crisp: 'klarer', moderate: 'mäßiger', soft: 'weicher' }[definition]} Definition.`,
  // The sentence uses its arguments in a different order from the signature: `shape` comes before
  // `ideal`. The shape stands in quotation marks after "der Form", which lets a capitalised,
  // uninflected word such as 'Herzförmig' fit without an adjective ending. The words for `sides`
  // do need one, the dative plural "-en" after "bei". For '5 cm', '7 cm', 'Rund' and 'tight' it
  // reads "Deine Höhe oben beträgt etwa 5 cm; ideal für ein Gesicht der Form „Rund“ sind 7 cm, bei
  // kurzen Seiten."
  proportions: (height, ideal, shape, sides) =>
    `Deine Höhe oben beträgt etwa ${height}; ideal für ein Gesicht der Form „${shape}“ sind ${ideal}, bei ${{ full: 'vollen', medium: 'mittleren', tight: 'kurzen' }[sides]} Seiten.`,
  // In the second table `even` appears in two roles: as a key inside the braces and as the
  // parameter that selects the entry. Renaming the parameter must leave the key alone. The first
  // word follows "ist" and the second describes "verläuft", so neither takes an ending, and the
  // two choices combine freely. 'defined' with 'slightly' gives "Der Haaransatz ist recht deutlich
  // und verläuft leicht ungleichmäßig über die Stirn."
  edges: (sharp, even) =>
    `Der Haaransatz ist ${{ crisp: 'klar', defined: 'recht deutlich', soft: 'weich' }[sharp]} und verläuft ${{ even: 'gleichmäßig', slightly: 'leicht ungleichmäßig', uneven: 'ungleichmäßig' }[even]} über die Stirn.`,
  noHairMeasured: 'Oben auf deinem Kopf wurde kein Haar gefunden.',
  bands: {
    volume_density: {
      high: 'Volles, dichtes Volumen: eine starke Basis für fast jeden Schnitt.',
      mid: 'Solide Dichte; der richtige Schnitt lässt sie voller wirken.',
      low: 'Die Abdeckung ist leicht; kürzere, strukturierte Schnitte kaschieren das am besten.',
    },
    structure_hold: {
      high: 'Dein Haar hält eine Form gut.',
      mid: 'Mit etwas Produkt hält es die Form.',
      low: 'Es fällt leicht flach; ein mattes Produkt gibt ihm Halt.',
    },
    proportions: {
      high: 'Die Form rahmt dein Gesicht schon gut.',
      mid: 'Eine kleine Änderung an Höhe oder Seiten würde es ausgleichen.',
      low: 'Höhe und Seiten neu zu formen bringt am meisten.',
    },
    hairline_edges: {
      high: 'Die Konturen wirken sauber.',
      mid: 'Alle zwei Wochen nachgezogene Konturen halten es scharf.',
      low: 'Regelmäßiges Nachziehen der Konturen und ein sauberer Nacken heben den ganzen Look.',
    },
  },
  tips: {
    volume_density:
      'Föhne die Ansätze nach oben und schließe mit etwas Texturspray ab, damit dein Haar voller wirkt.',
    structure_hold:
      'Style handtuchtrockenes Haar mit einem Produkt mittleren Halts, damit die Form den ganzen Tag hält.',
    proportions:
      'Lass die Länge zwischen Oberkopf und Seiten neu verteilen, um deine Kontur auszugleichen.',
    hairline_edges:
      'Lass alle zwei bis drei Wochen nachschneiden; saubere Konturen machen den ganzen Schnitt schärfer.',
  },
  noHairTip:
    'Halte, was wächst, rundum kurz und gleichmäßig geschoren, mit sauberem Nacken, damit der kurze Look gewollt wirkt.',
  longEdgesTip:
    'Lass dir am Haaransatz ein paar weiche, gesichtsumrahmende Strähnen schneiden und die Spitzen alle acht bis zehn Wochen nachschneiden, damit die Konturen sauber bleiben.',
  lengthWords: {
    bald: 'kein',
    buzzed: 'raspelkurzes',
    short: 'kurzes',
    medium: 'mittellanges',
    long: 'langes',
    tied: 'zusammengebundenes',
  },
  tiedNote:
    'Dein Haar ist zusammengebunden, seine Länge ist also nicht zu sehen; die Schnitte sind wie für langes Haar gewählt.',
  // `length` stands directly before the neuter noun "Haar", which is why the `lengthWords` entries
  // end in "-es" and why 'kein' works for the bald case. The texture sits in brackets, so it needs
  // no ending. The last part depends on `fall` being truthy: a missing value drops the phrase
  // together with its leading comma, while a formatted '0 cm' is a non-empty string and would
  // still be printed. With 'langes', 'Wellig', '6 cm' and '12 cm' the result is "Gemessen: langes
  // Haar (Wellig), oben etwa 6 cm, etwa 12 cm über das Kinn hinaus."
  measuredTip: (length, texture, height, fall) =>
    `Gemessen: ${length} Haar (${texture}), oben etwa ${height}${fall ? `, etwa ${fall} über das Kinn hinaus` : ''}.`,
  // Quotation marks keep style names in their dictionary form, since "mit" would otherwise demand
  // a dative ending on a name like 'Klassische Pompadour'. The second clause starts with "Der
  // Schnitt" rather than a pronoun, so it stays correct whether the style is masculine, like Bob,
  // or feminine, like Tolle. The "Er" that opens two of the `fitsLength` sentences agrees with
  // that same noun. 'Long Bob' and 'Rund' produce "Fang mit „Long Bob“ an: Der Schnitt passt zur
  // Gesichtsform „Rund“."
  startWith: (style, shape) =>
    `Fang mit „${style}“ an: Der Schnitt passt zur Gesichtsform „${shape}“.`,
  turnedHead: 'Dein Kopf ist auf dem Foto gedreht, daher ist die Gesichtsform weniger sicher.',
  fitsLength: {
    keep: 'Er lässt sich aus deiner jetzigen Länge schneiden.',
    shorter: 'Er ist kürzer als dein Haar jetzt, also schnell umgesetzt.',
    grow: 'Dafür braucht es längeres Haar, als du jetzt hast; lass es erst wachsen.',
  },
  // Turns the number into text first, then swaps the decimal point for the German comma: 4.5
  // becomes "4,5 cm" and 7 stays "7 cm". `replace` with a string pattern changes just the first
  // match, which is enough because a number's text holds at most one point. Nothing is rounded, so
  // 4.26 prints as "4,26 cm" and rounding has to happen before the call. The lengths inside the
  // `styles` texts, such as "4–5 cm", are written by hand and do not pass through here, so
  // changing the unit or its spacing means editing those too.
  cm: (value) => `${String(value).replace('.', ',')} cm`,
  gap: ' ',
  styles: {
    textured_crop: {
      name: 'Texturierter Crop',
      why: 'Ein kurzer, fransiger Pony lockert die Stirn auf, und das strukturierte Deckhaar wirkt voller, als es ist.',
      barber:
        'Seiten als Skin- oder Low-Fade, am Hinterkopfbogen in eine 3er-Länge übergeblendet. Oben 4–5 cm lassen, für Struktur in die Spitzen schneiden und den Pony nach vorn bringen, knapp über den Brauen stumpf abschließen. Mattes Clay mit den Fingerspitzen einarbeiten.',
    },
    classic_pompadour: {
      name: 'Klassische Pompadour',
      why: 'Nach oben und hinten geföhnte Höhe streckt das Gesicht und lenkt den Blick nach oben.',
      barber:
        'Seiten von 2er auf 4er auslaufen lassen, die Gewichtslinie tief halten. Vorn 7–9 cm, zum Wirbel hin auf 5 cm kürzer. Mit der Rundbürste nach oben und hinten föhnen und mit Pomade mittleren Halts fixieren.',
    },
    modern_quiff: {
      name: 'Moderne Tolle',
      why: 'Volumen vorn bei sauberen Seiten streckt ein breites Gesicht und schärft die Kontur.',
      barber:
        'Mid-Fade an Seiten und Hinterkopf. Vorn 6–7 cm, zum Wirbel hin kürzer gestuft. Die Front mit Slice-Cut texturieren, erst nach vorn, dann nach oben föhnen, mit leichter Creme für natürlichen, beweglichen Halt abschließen.',
    },
    side_part: {
      name: 'Seitenscheitel',
      why: 'Die seitliche Linie bringt eine Asymmetrie, die das Gesicht schmaler wirken lässt und fast jeder Form steht.',
      barber:
        'Seiten mit Schere über Kamm auf 2–3 cm, oben in 5–6 cm übergehen lassen. Den natürlichen Scheitel über dem äußeren Augenwinkel finden und leicht betonen. Mit wenig glänzender Pomade zur Seite kämmen.',
    },
    buzz_cut: {
      name: 'Buzz Cut',
      why: 'Gleichmäßig kurze Länge zeigt eine markante Knochenstruktur und braucht nur regelmäßiges Nachschneiden.',
      barber:
        'Den ganzen Kopf mit 3er-Aufsatz gegen den Strich scheren, um Ohren und Nacken auf 2er übergehen lassen. Nackenlinie eckig, Schläfen und Haaransatz mit dem Trimmer nachziehen.',
    },
    french_crop: {
      name: 'French Crop',
      why: 'Ein stumpfer, nach vorn fallender Pony verkürzt ein langes Gesicht und gleicht eine breite Stirn aus.',
      barber:
        'High-Fade an den Seiten bis auf 1er-Aufsatz. Oben 3–4 cm, alles nach vorn; den Pony etwa 2 cm über den Brauen gerade schneiden und für Weichheit in die Spitzen schneiden. Meersalzspray, nach vorn trocknen.',
    },
    slick_back: {
      name: 'Nach hinten gekämmt',
      why: 'Alles nach hinten gekämmt öffnet das Gesicht und rahmt einen markanten Kiefer mit klaren Linien.',
      barber:
        'Undercut oder Low-Taper an den Seiten, abgesetzt oder übergeblendet nach Wunsch. Oben 8–10 cm. Feucht vom Ansatz nach hinten kämmen und mit stark glänzender Pomade fixieren.',
    },
    curtain_fringe: {
      name: 'Vorhang-Pony',
      why: 'Ein mittig gescheitelter Pony bis zu den Schläfen verbreitert die obere Gesichtshälfte und mildert ein schmales Kinn.',
      barber:
        'Seiten 5–6 cm mit der Schere, Ohren halb bedeckt. Den Pony bis auf Wangenknochenlänge wachsen lassen und mittig scheiteln; die Spitzen per Slide-Cut so schneiden, dass sie zu beiden Seiten fallen. Mit Rundbürste föhnen, leichtes Texturspray.',
    },
    curly_top_fade: {
      name: 'Locken mit Fade',
      why: 'Definierte Locken oben mit sauberem Fade geben Höhe ohne Breite.',
      barber:
        'Drop-Fade von Haut auf 2er. Oben 4–6 cm Locke lassen, trocken Locke für Locke zu einer leicht runden Form schneiden. Lockencreme ins feuchte Haar kneten, diffusen oder lufttrocknen, nicht bürsten.',
    },
    afro_taper: {
      name: 'Afro mit Taper',
      why: 'Rundes Volumen mit auslaufenden Konturen rahmt das Gesicht gleichmäßig und zeigt die natürliche Struktur am besten.',
      barber:
        'Das Deckhaar auskämmen und zu einer runden Silhouette von 6–8 cm formen. Schläfen und Nacken von 1er auf die natürliche Länge auslaufen lassen, Haaransatz nachziehen. Leave-in-Conditioner, mit dem Afrokamm formen.',
    },
    shoulder_flow: {
      name: 'Schulterlang fließend',
      why: 'Länge über den Kiefer hinaus mildert kantige Züge und zeichnet senkrechte Linien am Gesicht.',
      barber:
        'Lange Stufen: die Außenlinie auf Schulterhöhe halten, gesichtsrahmende Stufen ab dem Kinn schneiden. Innen mit Point-Cut Volumen herausnehmen. Scheitel leicht seitlich; Leave-in-Creme und lufttrocknen.',
    },
    textured_shag: {
      name: 'Stufiger Shag',
      why: 'Fransige Stufen und ein leichter Pony geben Volumen am Oberkopf und Bewegung um die Wangenknochen.',
      barber:
        'Kiefer- bis schlüsselbeinlang mit kurzen Stufen am Oberkopf und längeren um das Gesicht. Fransiger Curtain-Pony auf Brauenlänge. Mit Messer oder Slide-Cut texturieren; Texturspray, mit den Fingern trocknen.',
    },
    pixie_cut: {
      name: 'Pixie-Schnitt',
      why: 'Eine kurze, fedrige Form betont Augen und Wangenknochen und hebt das ganze Gesicht.',
      barber:
        'Rundum kurze Stufen, oben 3–5 cm, im Nacken und um die Ohren eng auslaufend. Einen weichen, seitlich fallenden Pony lassen und die Spitzen für Struktur einschneiden. Mit etwas Paste, mit den Fingern eingearbeitet, abschließen.',
    },
    classic_bob: {
      name: 'Klassischer Bob',
      why: 'Eine klare Linie am Kiefer gibt dem unteren Gesicht Breite und rahmt ein schmales Kinn.',
      barber:
        'Einlängenschnitt auf Kieferhöhe, hinten leicht graduiert, damit er sich nach innen legt. Außenlinie stumpf lassen; Seiten- oder Mittelscheitel. Mit der Rundbürste glatt föhnen und mit einem Tropfen Glanzserum abschließen.',
    },
    long_bob: {
      name: 'Long Bob',
      why: 'Länge knapp über den Schultern zeichnet senkrechte Linien, die ein rundes oder eckiges Gesicht schmaler machen.',
      barber:
        'Auf 2–3 cm über den Schultern schneiden, vorn etwas länger. Unsichtbare innere Stufen nehmen Gewicht heraus; weiche, gesichtsrahmende Spitzen. Mit leichter Creme lufttrocknen oder mit dem Glätteisen auflockern.',
    },
    long_layers: {
      name: 'Lange Stufen',
      why: 'Erhält deine Länge, während Stufen ab den Wangenknochen Bewegung und Leichtigkeit bringen.',
      barber:
        'Länge halten, 1–2 cm Spitzen schneiden. Lange Stufen ab den Wangenknochen, gesichtsrahmende Partien ab dem Kinn, Spitzen per Point-Cut auffrischen. Mit der Rundbürste föhnen, die Spitzen vom Gesicht weg drehen.',
    },
    curtain_bangs: {
      name: 'Curtain Bangs',
      why: 'Ein mittig gescheitelter Pony bis zu den Wangenknochen verkürzt ein langes Gesicht und macht die Stirn weicher.',
      barber:
        'Länge halten; einen Pony ab dem Mittelscheitel schneiden, auf Brauenhöhe am kürzesten und zu den Wangenknochen hin länger, in die seitlichen Stufen übergehend. Den Pony über die Rundbürste vom Gesicht weg föhnen.',
    },
    beach_waves: {
      name: 'Beach Waves',
      why: 'Lockere Wellen geben seitlich Breite und mildern markante Kanten durch Bewegung.',
      barber:
        'Lange Stufen mit texturierten Spitzen, damit die Wellen sitzen. Zu Hause: Meersalzspray ins feuchte Haar, in Partien eindrehen und diffusen oder um einen 32-mm-Stab wickeln und die Spitzen glatt lassen. Mit den Fingern auflockern.',
    },
    high_ponytail: {
      name: 'Hoher Pferdeschwanz',
      why: 'Nach oben und hinten genommenes Haar hebt die Züge und gibt Höhe, die das Gesicht streckt.',
      barber:
        'Braucht mindestens Schulterlänge. Länge mit leichten Stufen halten, damit der Zopf schwingt; keine kurzen Stufen am Oberkopf. Alles zum Oberkopf bürsten, oben am Kopf binden, eine Strähne um das Gummi wickeln und die Konturen mit etwas Gel glätten.',
    },
    natural_curls: {
      name: 'Natürliche Locken',
      why: 'Eine runde, auf dein Lockenmuster geschnittene Form gibt Volumen, wo das Gesicht es braucht, und definiert jede Locke.',
      barber:
        'Trocken Locke für Locke zu einer runden Form schneiden, an den Seiten am längsten, um das Gesicht zu rahmen; Volumen von unten herausnehmen, die Spitzen nie ausdünnen. Lockencreme und Gel ins tropfnasse Haar kneten, bei niedriger Hitze diffusen, nicht bürsten.',
    },
  },
};
