// The fixed English word lists of capture, in the order they are given. Every test against
// them is made on the lower-cased word. The date parser keeps its own lists in platform/, since
// they are chrono's vocabulary and not the capture rules'. The few lists read on the first
// screen live apart, so that the rest loads with capture, and are given here too.

export { anyOf } from '../agenda/anyOf';
export { contactLabelPhrases } from '../agenda/contactLabelPhrases';
import { questionAndLinkWords } from './functionWordNames';

export { functionWordNames } from './functionWordNames';

/** Words that never count as a person's first name on their own. */
export const stopWords: readonly string[] = [
  'the',
  'a',
  'an',
  'and',
  'or',
  'to',
  'with',
  'for',
  'of',
  'on',
  'at',
  'in',
  'by',
  'from',
  'about',
  'this',
  'that',
  'it',
  'me',
  'my',
  'i',
  'we',
  'our',
  'you',
  'your',
  'call',
  'text',
  'check',
  'remind',
  'remember',
  'buy',
  'get',
  'send',
  'ask',
  'see',
  'visit',
  'meet',
  'talked',
  'spoke',
  'called',
  'texted',
  'saw',
  'met',
  'birthday',
  'tomorrow',
  'today',
  'tonight',
  'next',
  'week',
  'month',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'day',
  'days',
  'weeks',
  'months',
  'year',
  'new',
  'job',
  'just',
  'started',
  'dinner',
  'lunch',
  'coffee',
  'clinic',
  'abouna',
  'father',
  'mom',
  'dad',
  'mama',
  'baba',
  'croissants',
  'croissant',
  'someone',
  'everyone',
  'people',
];

export const pronounWords: readonly string[] = ['him', 'her', 'them', 'he', 'she', 'they', 'his', 'hers', 'their'];

/** With the stop words and pronouns, the words never taken as a new person's name. */
export const extraExcludedNameWords: readonly string[] = [
  'mum',
  'work',
  'home',
  'back',
  'again',
  'doctor',
  'dentist',
  'insurance',
  'office',
  'school',
  'church',
  'bank',
  'focus',
  'up',
  'out',
  'everybody',
  'somebody',
  'anyone',
  'grandma',
  'grandpa',
  'boss',
  'team',
  'store',
  'pharmacy',
  'mechanic',
  'landlord',
  ...questionAndLinkWords,
  'soon',
  'later',
  'there',
  'here',
  'over',
];

export const excludedNameWords: readonly string[] = [...stopWords, ...pronounWords, ...extraExcludedNameWords];

/** Formal first name, then the nicknames that stand for it. */
export const nicknameTable: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['michael', ['mike', 'mikey', 'mick']],
  ['christopher', ['chris']],
  ['nicholas', ['nick']],
  ['matthew', ['matt']],
  ['daniel', ['dan', 'danny']],
  ['david', ['dave']],
  ['anthony', ['tony']],
  ['joseph', ['joe', 'joey']],
  ['james', ['jim', 'jimmy']],
  ['robert', ['bob', 'rob', 'bobby']],
  ['william', ['bill', 'will']],
  ['elizabeth', ['liz', 'beth']],
  ['katherine', ['kate', 'katie']],
  ['jennifer', ['jen', 'jenny']],
  ['samuel', ['sam']],
  ['steven', ['steve']],
  ['thomas', ['tom', 'tommy']],
  ['andrew', ['andy', 'drew']],
  ['alexander', ['alex']],
  ['benjamin', ['ben']],
  ['gregory', ['greg']],
  ['peter', ['pete']],
  ['susan', ['sue']],
  ['victoria', ['vicky', 'tori']],
  ['joshua', ['josh']],
  ['jonathan', ['jon']],
  ['nathan', ['nate']],
  ['edward', ['ed']],
  ['richard', ['rick', 'dick']],
  ['margaret', ['meg', 'maggie']],
  ['abigail', ['abby']],
  ['fadi', ['fady']],
  ['mohamed', ['mo']],
];

/** Quantity words of a counted period and the digits they stand for. */
export const numberWords: ReadonlyArray<readonly [string, string]> = [
  ['one', '1'],
  ['two', '2'],
  ['three', '3'],
  ['four', '4'],
  ['five', '5'],
  ['six', '6'],
  ['seven', '7'],
  ['eight', '8'],
  ['nine', '9'],
  ['ten', '10'],
  ['eleven', '11'],
  ['twelve', '12'],
  ['a', '1'],
  ['an', '1'],
  ['couple', '2'],
  ['few', '3'],
];

/** Verbs of a contact reminder; a reminder label that starts with one is phrased. */
export const contactVerbs: readonly string[] = [
  'check',
  'reach',
  'touch',
  'catch',
  'follow',
  'talk',
  'speak',
  'call',
  'phone',
  'ring',
  'text',
  'message',
  'email',
  'visit',
  'go see',
  'see',
  'meet',
  'ask',
  'thank',
  'congratulate',
  'invite',
  'wish',
  'pray',
];

/** Verbs whose label takes the thing (what to buy, bring, send) rather than a person. */
export const errandVerbs: readonly string[] = [
  'Buy',
  'Get',
  'Bring',
  'Give',
  'Send',
  'Pick up',
  'Drop off',
  'Return',
  'Pay',
  'Book',
  'Order',
  'Schedule',
  'Remember',
  'Remind',
  'Tell',
];

/** Phrases that, followed by him, her or them, stand for a contact with the named person. */
export const pronounPhrases: ReadonlyArray<readonly [string, string]> = [
  ['check on', 'Check in with'],
  ['check in on', 'Check in with'],
  ['check up on', 'Check in with'],
  ['check with', 'Check in with'],
  ['check in with', 'Check in with'],
  ['call', 'Call'],
  ['text', 'Text'],
  ['reach out to', 'Reach out to'],
  ['visit', 'Visit'],
  ['see', 'See'],
  ['ask', 'Ask'],
  ['email', 'Email'],
  ['talk to', 'Talk to'],
];

/** Words a detail loses wherever they stand. */
export const detailFillers: readonly string[] = [
  'just',
  'really',
  'basically',
  'actually',
  'literally',
  'maybe',
  'like',
  'also',
  'definitely',
  'probably',
  'kinda',
  'sorta',
  'pretty much',
];

/** Verbs that start a sentence with a capital letter and are not names. */
export const sentenceStartVerbs: readonly string[] = [
  'Call',
  'Text',
  'Message',
  'Phone',
  'Ring',
  'Email',
  'Visit',
  'See',
  'Check',
  'Reach',
  'Remind',
  'Talk',
  'Ask',
  'Meet',
  'Thank',
  'Congratulate',
];

/** Phrases after which a new person's name may stand; a longer phrase comes before its own first word. */
export const newNameVerbPhrases: readonly string[] = [
  'call',
  'text',
  'message',
  'phone',
  'ring',
  'email',
  'visit',
  'see',
  'check on',
  'check in with',
  'check up on',
  'reach out to',
  'remind me about',
  'talk to',
  'ask',
  'meet with',
  'meet',
  'thank',
  'congratulate',
];

/** Words left at the end of the words before a date in a note. */
export const noteTrailingWords: readonly string[] = [
  'on',
  'is',
  'at',
  'for',
  'by',
  'this',
  'next',
  'the',
  'her',
  'his',
  'their',
  'my',
  'has',
  'have',
  'got',
  'a',
  'an',
  'and',
  'was',
  'will be',
  'going to',
  "she's",
  "he's",
  "they're",
  'that',
];

// The action table: tried in order against the start of a sentence normalised to single
// spaces, ignoring case; the first row that matches gives the canonical verb.
export interface ActionRow {
  /** The lower-case first words the row can start with, so a sentence tries only its own rows. */
  first: readonly string[];
  /** Anchored at the start; matches exactly the words that are removed. */
  start: RegExp;
  verb: string;
  /** The row applies only when this also holds of the whole sentence. */
  when?: RegExp;
}

export const actionTable: readonly ActionRow[] = [
  {
    first: ['check', 'checking'],
    start: /^check(?:ing)?(?: in)? (?:on|in with|up on|in on|with)\b/i,
    verb: 'Check in with',
  },
  { first: ['check'], start: /^check in\b/i, verb: 'Check in with' },
  { first: ['reach'], start: /^reach out to\b/i, verb: 'Reach out to' },
  { first: ['touch'], start: /^touch base with\b/i, verb: 'Touch base with' },
  { first: ['catch'], start: /^catch up with\b/i, verb: 'Catch up with' },
  { first: ['follow'], start: /^follow up with\b/i, verb: 'Follow up with' },
  { first: ['talk', 'speak'], start: /^(?:talk|speak) (?:to|with)\b/i, verb: 'Talk to' },
  { first: ['call', 'phone', 'ring'], start: /^(?:call(?: up)?|phone|ring)\b/i, verb: 'Call' },
  // "give her a call": only "give" goes, the call stays in the rest
  { first: ['give'], start: /^give\b/i, verb: 'Call', when: /\bcall\b/i },
  { first: ['text', 'message', 'send'], start: /^(?:text|message|send (?:a )?(?:text|message) to)\b/i, verb: 'Text' },
  { first: ['email'], start: /^email\b/i, verb: 'Email' },
  { first: ['visit', 'go'], start: /^(?:visit|go see)\b/i, verb: 'Visit' },
  { first: ['see'], start: /^see\b/i, verb: 'See' },
  { first: ['meet'], start: /^meet(?: up)?(?: with)?\b/i, verb: 'Meet' },
  { first: ['ask'], start: /^ask\b/i, verb: 'Ask' },
  { first: ['thank'], start: /^thank\b/i, verb: 'Thank' },
  { first: ['congratulate'], start: /^congratulate\b/i, verb: 'Congratulate' },
  { first: ['invite'], start: /^invite\b/i, verb: 'Invite' },
  { first: ['wish'], start: /^wish\b/i, verb: 'Wish' },
  { first: ['pray'], start: /^pray for\b/i, verb: 'Pray for' },
  { first: ['send'], start: /^send\b/i, verb: 'Send' },
  { first: ['buy'], start: /^buy\b/i, verb: 'Buy' },
  { first: ['get'], start: /^get\b/i, verb: 'Get' },
  { first: ['bring'], start: /^bring\b/i, verb: 'Bring' },
  { first: ['give'], start: /^give\b/i, verb: 'Give' },
  { first: ['remind'], start: /^remind\b/i, verb: 'Remind' },
  { first: ['tell'], start: /^tell\b/i, verb: 'Tell' },
  { first: ['pick'], start: /^pick up\b/i, verb: 'Pick up' },
  { first: ['drop'], start: /^drop off\b/i, verb: 'Drop off' },
  { first: ['return'], start: /^return\b/i, verb: 'Return' },
  { first: ['pay'], start: /^pay\b/i, verb: 'Pay' },
  { first: ['book'], start: /^book\b/i, verb: 'Book' },
  { first: ['order'], start: /^order\b/i, verb: 'Order' },
  { first: ['schedule'], start: /^schedule\b/i, verb: 'Schedule' },
  { first: ['remember'], start: /^remember\b/i, verb: 'Remember' },
];

/** Spoken fillers of more than one word; the sounds (um, uh, erm, hmm) are patterns in cleanSpeech. */
export const spokenFillers: readonly string[] = ['you know', 'i mean', 'kind of', 'sort of'];

/** Words a dictated sentence may open with that carry nothing. */
export const leadingInterjections: readonly string[] = [
  'yeah',
  'yep',
  'yes',
  'okay',
  'ok',
  'so',
  'well',
  'hey',
  'alright',
  'and',
  'oh',
];

/** "like" is a filler when one of these follows it ("like in 2 weeks"), not in "like tennis". */
export const fillerLikeFollowers: readonly string[] = [
  'in',
  'about',
  'around',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'a',
  'an',
  'next',
  'tomorrow',
];

/** Prepositions that lose a "like" after them ("in like a week"). */
export const likePrepositions: readonly string[] = ['in', 'about', 'around'];

/** Quantities of a counted period ("in a couple of weeks"); each counts by its last word in `numberWords`. */
export const countedQuantities: readonly string[] = [
  'a couple of',
  'a couple',
  'a few',
  ...numberWords.map(([word]) => word).filter((w) => w !== 'couple' && w !== 'few'),
];

/** Words that open the reason for a reminder. */
export const reasonWords: readonly string[] = ['because', 'since', 'cause', 'cuz'];

/** "and I want to ..." ends a reminder's label. */
export const wishVerbs: readonly string[] = ['want', 'wanna', 'need', 'should', 'would like'];

/** Life events after "his mom", "her dad": a reason even without "because". */
export const possessiveLifeEvents: readonly string[] = [
  'passed away',
  'died',
  'is sick',
  'is in hospital',
  'is in the hospital',
  ...['surgery', 'baby', 'accident'].flatMap((what) => [`had ${what}`, `had a ${what}`, `had an ${what}`]),
  'got married',
  'got engaged',
  'got sick',
  'got hurt',
];

/** Life events after "he", "she", "they"; "lost his" and the like take one word more in extractReason. */
export const pronounLifeEvents: readonly string[] = [
  'is sick',
  'had surgery',
  'got married',
  'got engaged',
  'is in hospital',
  'is in the hospital',
  'started a new job',
];

/** Past-tense verbs that open a contact log ("Talked to Anna yesterday"). */
export const logVerbs: readonly string[] = [
  'talked',
  'spoke',
  'called',
  'texted',
  'saw',
  'met',
  'visited',
  'caught up',
  'checked in',
];

/** Words that make a sentence about a birthday. */
export const birthdayWords: readonly string[] = ['birthday', 'bday'];

/** A reminder's plain label loses one of these at its end. */
export const finalPrepositions: readonly string[] = ['in', 'on', 'at', 'by', 'for'];

/** An errand's thing loses one of these at its end ("Buy flowers for"). */
export const errandFinalPrepositions: readonly string[] = [...finalPrepositions, 'to'];

/** A detail loses one of these at its end. */
export const detailFinalWords: readonly string[] = [...errandFinalPrepositions, 'and', 'so'];

/** The words before a date in a note lose one of these at their end, after their last four words are taken. */
export const noteFinalWords: readonly string[] = ['on', 'is', 'at', 'for', 'by'];

/** Words a detail loses at its start ("and, so, in the morning"). */
export const detailLeadingConnectors: readonly string[] = [
  'and',
  'so',
  'to',
  'that',
  'because',
  'cause',
  'since',
  'on',
  'in',
  'then',
];

/** Where a long sentence without verb or person is cut into its head and the detail. */
export const headConnectors: readonly string[] = [
  'to',
  'about',
  'because',
  'so',
  'and',
  'since',
  'for',
  'see how',
  'regarding',
];

/** Where an errand's thing ends ("pick up the cake to bring ..."); "for" does not end it. */
export const errandConnectors: readonly string[] = ['to', 'about', 'because', 'so', 'since', 'see how'];

/** The subject a note's label loses at its start ("she has a doctor appointment"). */
export const noteSubjects: readonly string[] = ['she', 'he', 'they', 'we', 'i', 'you'];

/** What may follow the subject before it goes ("she's", "he has"). */
export const noteSubjectVerbs: readonly string[] = ['is', 'has', 'have', 'got', 'had'];

/** Words that open a note's label and go ("her surgery" gives "Surgery"). */
export const noteArticles: readonly string[] = ['a', 'an', 'the', 'her', 'his', 'their', 'my'];

/**
 * Family words, by the one relation each group names: a person is known by any word of the
 * group, in their name or at the start of their notes ("Mum. Lives in Leeds").
 */
export const familyWords: ReadonlyArray<readonly string[]> = [
  ['mum', 'mom', 'mother', 'mama', 'mummy', 'mommy'],
  ['dad', 'father', 'papa', 'daddy', 'baba'],
  ['grandma', 'granny', 'gran', 'nana', 'nan', 'grandmother', 'grandmom', 'grandmum'],
  ['grandpa', 'grandad', 'granddad', 'grandfather', 'gramps', 'grandpop'],
  ['aunt', 'auntie', 'aunty'],
  ['uncle'],
];

/**
 * Past-tense ways of being in touch, each standing before the person ("rang Paul", "bumped into
 * Omar", "had lunch with Lena"). A clause that opens with one is a contact log; `logVerbs` are
 * the core of it.
 */
export const logContactPhrases: readonly string[] = [
  ...logVerbs,
  'talked to',
  'talked with',
  'spoke to',
  'spoke with',
  'said hi to',
  'said hello to',
  'said',
  'phoned',
  'rang',
  'emailed',
  'e-mailed',
  'messaged',
  'wrote to',
  'video-called',
  'video called',
  'facetimed',
  'facetimed with',
  'skyped',
  'skyped with',
  'zoomed with',
  'met up with',
  'met with',
  'visited with',
  'caught up with',
  'checked in with',
  'checked in on',
  'heard from',
  'ran into',
  'bumped into',
  'hung out with',
  'dropped in on',
  'stopped by to see',
  ...['had', 'grabbed', 'got', 'went for'].flatMap((verb) =>
    [
      'coffee',
      'lunch',
      'dinner',
      'drinks',
      'breakfast',
      'brunch',
      'tea',
      'a coffee',
      'a drink',
      'a chat',
      'a call',
      'a walk',
    ].map((what) => `${verb} ${what} with`),
  ),
];

/** Ways of having been in touch that the other person started ("Nadia rang me"); "me" or "us" follows. */
export const contactedMeVerbs: readonly string[] = [
  'called',
  'phoned',
  'rang',
  'texted',
  'emailed',
  'messaged',
  'wrote to',
  'facetimed',
  'video-called',
  'visited',
  'came to see',
  'dropped by to see',
];

/** Past-tense ways of having addressed someone that need the person straight after ("wished Dev a happy birthday"). */
export const greetedVerbs: readonly string[] = ['wished', 'thanked', 'congratulated'];

/** Words that may stand between the subject and a log's verb ("I finally called Paul"). */
export const logAdverbs: readonly string[] = ['just', 'finally', 'also', 'already', 'briefly', 'quickly', 'actually'];

/** Words a clause may open with before its verb: connectors and the subject. */
export const clauseOpeners: readonly string[] = ['and', 'then', 'so', 'but', 'i', 'we', 'please'];

/** Words that open a request rather than a report: "call", "remind me", "need to". */
export const requestStarts: readonly string[] = [
  ...contactVerbs,
  ...actionTable.flatMap((row) => row.first),
  'remind',
  'remember',
  'dont',
  "don't",
  'need',
  'have',
  'gotta',
  'should',
  'must',
  'make',
  'lets',
  "let's",
  'want',
  'add',
  'save',
  'note',
  'put',
  'set',
  'write',
  'mark',
  'order',
];

/**
 * Nouns that "birthday" qualifies in an errand or an event ("birthday balloons", "birthday
 * dinner"): such a sentence says nothing of when the birthday is.
 */
export const birthdayModifiedNouns: readonly string[] = [
  'cake',
  'cakes',
  'present',
  'presents',
  'gift',
  'gifts',
  'card',
  'cards',
  'party',
  'parties',
  'dinner',
  'lunch',
  'brunch',
  'breakfast',
  'drinks',
  'balloons',
  'balloon',
  'flowers',
  'celebration',
  'bash',
  'surprise',
  'decorations',
  'candles',
  'banner',
  'shopping',
  'plans',
  'trip',
  'message',
  'wishes',
  'call',
  'meal',
  'outing',
  'treat',
];

/** Words before "birthday" that make it a greeting, not a date ("wish her a happy birthday"). */
export const birthdayGreetings: readonly string[] = ['happy'];

/** Things that happen on a day; a reminder that opens with one is labelled by it ("Lunch with Priya"). */
export const eventNouns: readonly string[] = [
  'lunch',
  'dinner',
  'breakfast',
  'brunch',
  'coffee',
  'drinks',
  'tea',
  'call',
  'meeting',
  'party',
  'recital',
  'concert',
  'surgery',
  'operation',
  'graduation',
  'appointment',
  'wedding',
  'funeral',
  'christening',
  'baptism',
  'shower',
  'interview',
  'exam',
  'game',
  'match',
  'play',
  'show',
  'rehearsal',
  'practice',
  'class',
  'lesson',
  'flight',
  'trip',
  'picnic',
  'barbecue',
  'bbq',
  'playdate',
  'sleepover',
  'reunion',
  'ceremony',
  'service',
  'celebration',
  'date',
];

/** Words an event's label may open with before its noun ("the", "our", "Paul's birthday dinner"). */
export const eventDeterminers: readonly string[] = ['the', 'a', 'an', 'our', 'my', 'his', 'her', 'their', 'birthday'];

/**
 * Words that report what someone said; the words before a date in a note start after the last
 * of them ("she said the surgery is on Jan 12" gives "Surgery").
 */
export const reportingWords: readonly string[] = [
  'said',
  'says',
  'mentioned',
  'mentions',
  'told me',
  'told us',
  'tells me',
  'wrote',
  'writes',
  'heard',
  'apparently',
  'reckons',
  'thinks',
  'explained',
  'let me know',
  'let us know',
];

/**
 * Verbs that tie an event to its day ("the move is on March 3"); a reminder's label loses them
 * once the day has gone, unless it asks a question ("find out when the party is").
 */
export const statementVerbs: readonly string[] = ['is', 'are', 'was', 'were', 'will be'];

/** Words that tie a day to the sentence ("by Saturday"); they go with the day when it leaves the text. */
export const datePrepositions: readonly string[] = ['by', 'on', 'at', 'for', 'before', 'until', 'till'];

/** Words that make a label a question, whose final verb stays. */
export const questionWords: readonly string[] = [
  'when',
  'where',
  'what',
  'whether',
  'if',
  'how',
  'why',
  'who',
  'which',
];

/** Words that join two dated mentions in a note ("dentist on June 18 and exam on June 19"). */
export const noteJoiners: readonly string[] = ['and', 'then', 'also', 'plus', 'but'];

/**
 * Names whose spelling does not say how they sound, with the spellings that dictation and
 * people write for them ("shivon" for Siobhan). A word of these is offered as a close match.
 */
export const spokenSpellings: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['siobhan', ['shivon', 'shivaun', 'shevaun', 'chevonne', 'shavon']],
  ['niamh', ['neve', 'neeve', 'neev', 'niav']],
  ['aoife', ['eefa', 'eefah', 'eefeh']],
  ['saoirse', ['sersha', 'seersha', 'searsha', 'sairsha']],
  ['sinead', ['shinade', 'shinaid', 'shanade']],
  ['caoimhe', ['keeva', 'kweeva', 'keva']],
  ['grainne', ['grawnya', 'granya']],
  ['oisin', ['osheen', 'usheen']],
  ['roisin', ['rosheen', 'roisheen']],
  ['padraig', ['pawdrig', 'podrig', 'padrig']],
  ['tadhg', ['tige', 'teig', 'tyge']],
  ['ailbhe', ['alva', 'alvah']],
  ['joaquin', ['wakeen', 'hwakeen']],
  ['xavier', ['zavier', 'zaviar']],
  ['xiomara', ['seomara', 'siomara']],
  ['nguyen', ['winn', 'nuyen']],
];

/** Verbs of time shared with someone ("had a long chat with"); one of `sharedThings` and "with" follow. */
export const sharedVerbs: readonly string[] = ['had', 'grabbed', 'got', 'went for', 'shared', 'enjoyed', 'did'];

export const sharedThings: readonly string[] = [
  'coffee',
  'coffees',
  'lunch',
  'dinner',
  'drinks',
  'drink',
  'breakfast',
  'brunch',
  'tea',
  'chat',
  'call',
  'phone call',
  'video call',
  'talk',
  'walk',
  'catch-up',
  'catchup',
  'catch up',
  'visit',
  'meal',
  'facetime',
  'zoom',
];

/** Verbs of word received from someone ("got a text from"); one of `receivedThings` and "from" follow. */
export const receivedVerbs: readonly string[] = ['got', 'had', 'received', 'heard back'];

export const receivedThings: readonly string[] = [
  'text',
  'call',
  'message',
  'email',
  'e-mail',
  'letter',
  'card',
  'voicemail',
  'voice note',
  'note',
  'postcard',
  'dm',
];
