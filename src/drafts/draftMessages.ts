/*
 * Fills fixed message texts with a first name and, where the wording takes one, a topic drawn from
 * the context. The optional parts are worked out before the switch, each in a form with a topic
 * and a form without, so the cases only put them in place. The topic reaches the first message of
 * Warm, Faithful, Encouragement and Congrats; the other texts vary by name alone.
 */
import { firstName, type MessageContext, type Tone } from './tones';
import { topicOf } from './topicOf';

// A topic that already says whose it is keeps its words; any other gets "the" before it.
const OWNED_FOR_ASK = /^(?:the|your|his|her|my)(?![\p{L}\p{N}])/u;
/**
 * The lookahead asks for a whole word: "theatre trip" begins with "the" but goes on with a letter,
 * so it still becomes "the theatre trip". Matching is case-sensitive, so the topic must arrive
 * with its first word in lower case.
 */
const OWNED_FOR_MENTION = /^(?:the|your)(?![\p{L}\p{N}])/u;

/**
 * "surgery" becomes "the surgery", while "your wedding" stays as it is under either pattern.
 */
const owned = (topic: string, pattern: RegExp) => (pattern.test(topic) ? topic : `the ${topic}`);

/** The three messages of a tone for the context, with the first name and the topic filled in. */
export function draftMessages(tone: Tone, context: MessageContext): [string, string, string] {
  const name = firstName(context.name);
  // Only undefined counts as having no topic; an empty text would pass the tests below and leave a
  // hole in the sentence.
  const topic = topicOf(context);
  // This part brings its own leading space and question mark, so the messages that use it add
  // neither after their full stop.
  const ask = topic === undefined ? ' How are you doing?' : ` How is ${owned(topic, OWNED_FOR_ASK)} going?`;
  const withTopic = topic === undefined ? '' : ` with ${owned(topic, OWNED_FOR_MENTION)}`;
  const about =
    topic === undefined ? 'So happy for you.' : `So happy to hear about ${owned(topic, OWNED_FOR_MENTION)}.`;
  // There is no default case: under strict null checks, a tone added to the type without its own
  // case here stops compiling, instead of returning undefined.
  switch (tone) {
    case 'Warm':
      return [
        `Hi ${name}, you crossed my mind today.${ask}`,
        `${name}, I was just thinking about you. Hope your week is treating you well.`,
        `Hey ${name}! It's been on my heart to check in. How are things?`,
      ];
    case 'Faithful':
      return [
        `Hi ${name}, thinking of you today and keeping you in my prayers.${ask}`,
        `${name}, I've been praying for you. How are you doing?`,
        `Checking in, ${name}. May God give you peace this week. I'm here if you need anything.`,
      ];
    case 'Light':
      return [
        `Hey ${name}! Quick hello from me. What's new?`,
        `${name}! Random check-in. How's life?`,
        `Hi ${name}, saw something today that made me think of you. Hope all is good!`,
      ];
    case 'Birthday':
      return [
        `Happy birthday, ${name}! Hope your day is full of good things.`,
        `${name}, happy birthday! May God bless you with a wonderful year ahead.`,
        `It's your day, ${name}! Hope it feels easy and happy. Celebrate well.`,
      ];
    // The topic is left out even when the context has one, so no event is named in these texts.
    case 'Condolence':
      return [
        `${name}, I'm so sorry for your loss. I'm holding you close in my thoughts and prayers.`,
        `Hi ${name}, I've been thinking of you. No need to reply, I just want you to know I'm here.`,
        `${name}, there are no right words. If you need anything at all, a meal, a call, or just company, I'm here.`,
      ];
    // The topic part sits before the full stop and is empty without a topic, which gives either
    // "thinking of you with the surgery." or "thinking of you."
    case 'Encouragement':
      return [
        `Hi ${name}, thinking of you${withTopic}. You're not doing this alone.`,
        `${name}, hoping today is a little easier. How are you feeling?`,
        `Checking in, ${name}. Rooting for you and praying for strength. I'm around if you need anything.`,
      ];
    case 'Congrats':
      return [
        `Congratulations, ${name}! ${about}`,
        `${name}, that's wonderful news! You deserve it.`,
        `So proud of you, ${name}! Let's celebrate soon.`,
      ];
    case 'Thinking of you':
      return [
        `Hi ${name}, just thinking of you today. Hope you're well.`,
        `${name}, no reason really, you were on my mind. Sending love.`,
        `Thinking of you, ${name}. I'm here if you ever want to talk.`,
      ];
    case 'Long time no talk':
      return [
        `Hi ${name}! It's been way too long. How have you been?`,
        `${name}, I realized we haven't talked in a while and I miss catching up. What's new with you?`,
        `Hey ${name}, long time! Would love to hear how you're doing. Free for a call sometime?`,
      ];
  }
}
