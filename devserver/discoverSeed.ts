/*
 * Supplies seed members for the dev server and turns a stored member into the record another
 * member gets to see. Table rows become members through seedOtherMember, and a separate pair also
 * gets passwords. Compatibility is not copied into the stored member: publicProfile looks it up
 * again by id, first in the table and then through the pair, so the ids of the two groups must
 * stay distinct. Each prompt in the table must match the catalogue word for word, or building the
 * members throws.
 */
import type { CompatibilityScore, MemberProfile } from '../features/discover/services/types';
import { dateOfBirthFor, seedOtherMember, setPassword, type Member } from './members';
import { picturePath } from './memberPictures';
import { educationLabel, lookingForLabel, religionLabel, type LookingFor } from './profileTables';
import { PROMPT_CATALOGUE } from './routes/profilePrompts';

/**
 * The people of the seed members' decks, each with photos drawn by
 * memberPictures.ts, prompts, interests and a compatibility with the viewer.
 */
interface DeckPerson {
  /**
   * Also the base of the ids derived from it: photos count from id * 10 + 1, the prompt answer
   * takes id * 10, and interests count from id * 10. For member 12 that gives photos 121 to 123,
   * answer 120 and interests 120 and 121.
   */
  id: number;
  /**
   * Lowercased, it becomes the part of the e-mail before the @, so two rows with the same first
   * name would get the same e-mail.
   */
  first_name: string;
  /** Years old whatever today's date, with the birthday on `birthday` ("MM-DD"). */
  age: number;
  birthday: string;
  gender: 'male' | 'female';
  city: string;
  /** Where the city lies, when not in Uganda. */
  country?: string;
  job_title: string;
  /** Values of the profile's own tables; "" where the member has not answered. */
  education: string;
  looking_for: LookingFor;
  religion: string;
  /**
   * Stored with the member, as is drinking, but neither is part of what publicProfile returns.
   */
  smoking: string;
  drinking: string;
  height_cm: number;
  /**
   * May be empty, as for member 19; publicProfile then reports null instead of an empty text.
   */
  bio: string;
  /**
   * How many pictures to make, numbered from 1; 0 leaves the member with an empty photo list. Up
   * to ten keep the photo ids apart: an eleventh for member 10 would get 111, which is the first
   * photo of member 11.
   */
  photos: number;
  verified: boolean;
  /**
   * Null, as for member 14, makes publicProfile leave the compatibility field out altogether
   * instead of sending null.
   */
  compatibility: CompatibilityScore | null;
  /**
   * The catalogue's prompt text first, then this member's answer to it. The text is the lookup key
   * for the prompt's id, so a change of wording in the catalogue has to be made here too.
   */
  prompt: [string, string];
  /**
   * Name and emoji. Interest ids are numbered per member, so Cooking is 102 for member 10 and 110
   * for member 11; the same interest agrees across members by name, not by id.
   */
  interests: [string, string][];
}


/**
 * Exported rows that publicProfile searches again by id. The search takes the first match, so a
 * repeated id would hide the later row's compatibility.
 */
export const DECK_PEOPLE: DeckPerson[] = [
  { id: 10, first_name: 'Daniel', age: 32, birthday: '02-11', gender: 'male', city: 'Kampala', job_title: 'Pilot', education: 'university', looking_for: 'long_term', religion: 'catholic', smoking: 'never', drinking: 'sometimes', height_cm: 183, bio: 'Weekend football and Sunday brunch.', photos: 3, verified: true, compatibility: { score: 0.86, confidence: 0.8, shared_questions: 18 }, prompt: ['My ideal Sunday', 'Church, then nyama choma with friends.'], interests: [['Football', '⚽'], ['Travel', '✈️'], ['Cooking', '🍳']] },
  { id: 11, first_name: 'Samuel', age: 35, birthday: '07-03', gender: 'male', city: 'Entebbe', job_title: 'Chef', education: 'other', looking_for: 'long_term', religion: 'anglican', smoking: 'never', drinking: 'often', height_cm: 176, bio: 'I will cook you the best rolex in town.', photos: 2, verified: false, compatibility: { score: 0.72, confidence: 0.5, shared_questions: 9 }, prompt: ['A green flag', 'Someone who tips the waiter.'], interests: [['Cooking', '🍳'], ['Music', '🎵']] },
  { id: 12, first_name: 'Joseph', age: 30, birthday: '12-20', gender: 'male', city: 'Jinja', job_title: 'Rafting guide', education: 'secondary', looking_for: 'casual', religion: 'not_religious', smoking: 'sometimes', drinking: 'often', height_cm: 180, bio: 'The Nile is my office.', photos: 3, verified: true, compatibility: { score: 0.58, confidence: 1, shared_questions: 30 }, prompt: ['Never have I ever', 'Been scared of the rapids.'], interests: [['Adventure', '🛶'], ['Swimming', '🏊']] },
  { id: 13, first_name: 'Isaac', age: 35, birthday: '05-14', gender: 'male', city: 'Kampala', job_title: 'Lawyer', education: 'postgrad', looking_for: 'long_term', religion: 'muslim', smoking: 'never', drinking: 'never', height_cm: 178, bio: 'Debates, dates and good coffee.', photos: 1, verified: true, compatibility: { score: 0.91, confidence: 0.95, shared_questions: 26 }, prompt: ['I geek out on', 'Constitutional history.'], interests: [['Reading', '📚'], ['Coffee', '☕']] },
  { id: 14, first_name: 'Peter', age: 33, birthday: '09-09', gender: 'male', city: 'Mbarara', job_title: 'Vet', education: 'university', looking_for: 'friends', religion: 'born_again', smoking: 'never', drinking: 'sometimes', height_cm: 172, bio: 'Dogs, cows and the occasional goat.', photos: 2, verified: false, compatibility: null, prompt: ['Best travel story', 'A cow blocked our bus for an hour.'], interests: [['Animals', '🐄'], ['Hiking', '🥾']] },
  { id: 15, first_name: 'Kato', age: 29, birthday: '01-30', gender: 'male', city: 'Kampala', job_title: 'Designer', education: 'university', looking_for: 'figuring_out', religion: 'traditional', smoking: 'sometimes', drinking: 'sometimes', height_cm: 175, bio: 'I draw things, mostly people.', photos: 3, verified: false, compatibility: { score: 0.45, confidence: 0.3, shared_questions: 4 }, prompt: ['Two truths and a lie', 'I have met a president, I can juggle, I hate mangoes.'], interests: [['Art', '🎨'], ['Film', '🎬']] },
  { id: 16, first_name: 'Moses', age: 34, birthday: '03-22', gender: 'male', city: 'Nairobi', country: 'KE', job_title: 'Teacher', education: 'university', looking_for: 'long_term', religion: 'seventh_day_adventist', smoking: 'never', drinking: 'never', height_cm: 181, bio: 'Patient with children, less so with traffic.', photos: 2, verified: true, compatibility: { score: 0.66, confidence: 0.7, shared_questions: 12 }, prompt: ['I am looking for', 'A partner in crime and in crosswords.'], interests: [['Teaching', '🧑‍🏫'], ['Chess', '♟️']] },
  { id: 17, first_name: 'Ivan', age: 31, birthday: '08-17', gender: 'male', city: 'Kampala', job_title: 'Developer', education: 'university', looking_for: 'casual', religion: 'not_religious', smoking: '', drinking: '', height_cm: 170, bio: 'I fix bugs and make pancakes.', photos: 1, verified: false, compatibility: { score: 0.38, confidence: 0.6, shared_questions: 7 }, prompt: ['My simple pleasures', 'Rain on a tin roof.'], interests: [['Gaming', '🎮'], ['Tech', '💻']] },
  { id: 18, first_name: 'Ronald', age: 34, birthday: '11-05', gender: 'male', city: 'Masaka', job_title: 'Farmer', education: 'secondary', looking_for: 'long_term', religion: 'catholic', smoking: 'never', drinking: 'sometimes', height_cm: 185, bio: 'Coffee from my own hills.', photos: 2, verified: true, compatibility: { score: 0.79, confidence: 0.9, shared_questions: 20 }, prompt: ['Dating me is like', 'A slow-roasted coffee: worth the wait.'], interests: [['Farming', '🌱'], ['Coffee', '☕']] },
  { id: 19, first_name: 'Aaron', age: 28, birthday: '04-01', gender: 'male', city: 'Kampala', job_title: 'Student', education: 'secondary', looking_for: 'friends', religion: 'muslim', smoking: 'prefer_not_to_say', drinking: 'never', height_cm: 168, bio: '', photos: 0, verified: false, compatibility: { score: 0.5, confidence: 0.4, shared_questions: 3 }, prompt: ['Ask me about', 'My playlist.'], interests: [['Music', '🎵']] },
  { id: 20, first_name: 'Brenda', age: 31, birthday: '06-18', gender: 'female', city: 'Kampala', job_title: 'Nurse', education: 'university', looking_for: 'long_term', religion: 'anglican', smoking: 'never', drinking: 'sometimes', height_cm: 165, bio: 'Night shifts and early mornings.', photos: 2, verified: true, compatibility: { score: 0.83, confidence: 0.75, shared_questions: 15 }, prompt: ['My love language', 'Acts of service.'], interests: [['Dancing', '💃'], ['Cooking', '🍳']] },
  { id: 21, first_name: 'Grace', age: 33, birthday: '10-27', gender: 'female', city: 'Entebbe', job_title: 'Accountant', education: 'postgrad', looking_for: 'figuring_out', religion: 'prefer_not_to_say', smoking: 'never', drinking: 'never', height_cm: 162, bio: 'Numbers by day, novels by night.', photos: 3, verified: false, compatibility: { score: 0.61, confidence: 0.2, shared_questions: 5 }, prompt: ['A shower thought', 'Who named the days of the week?'], interests: [['Reading', '📚'], ['Yoga', '🧘']] },
];

/** The catalogue prompt a seeded answer answers; a seed prompt outside the catalogue is a mistake in the seed. */
function catalogueIdOf(text: string): number {
  const prompt = PROMPT_CATALOGUE.find((p) => p.text === text);
  // Throwing stops the whole seed at the first bad row, so no answer is stored without a catalogue
  // prompt.
  if (!prompt) throw new Error(`The seed answers a prompt the catalogue lacks: ${text}`);
  return Number(prompt.id);
}

/**
 * Builds one member per row, in table order. What the rows lack is filled in alike: quiz done with
 * 20 answers, interest category 'lifestyle', and country 'UG' unless the row names another, as
 * member 16 does with 'KE'.
 */
export function deckMembers(): Member[] {
  return DECK_PEOPLE.map((p) =>
    seedOtherMember(p.id, `${p.first_name.toLowerCase()}@kelmora.test`, {
      first_name: p.first_name,
      date_of_birth: dateOfBirthFor(p.age, p.birthday),
      gender: p.gender,
      interested_in: p.gender === 'male' ? 'female' : 'male',
      looking_for: p.looking_for,
      country: p.country ?? 'UG',
      city: p.city,
      bio: p.bio,
      job_title: p.job_title,
      education: p.education,
      height_cm: p.height_cm,
      religion: p.religion,
      smoking: p.smoking,
      drinking: p.drinking,
      is_verified: p.verified,
      quiz_completed: true,
      quiz_answer_count: 20,
      photos: Array.from({ length: p.photos }, (_, i) => ({ id: p.id * 10 + i + 1, url: picturePath(p.id, i + 1) })),
      prompt_responses: [{ id: p.id * 10, prompt_id: catalogueIdOf(p.prompt[0]), prompt_text: p.prompt[0], response: p.prompt[1] }],
      interests: p.interests.map(([name, emoji], i) => ({ id: p.id * 10 + i, name, emoji, category: 'lifestyle' })),
    }),
  );
}

/**
 * Two members who can sign in and who each find the other first in their
 * deck, so that one likes the other and the second like makes the match.
 */
export const PAIR_LOGINS = {
  lina: { id: 30, email: 'lina@kelmora.test', password: 'lina-1234' },
  omar: { id: 31, email: 'omar@kelmora.test', password: 'omar-1234' },
} as const;
/** What the two have in common: 74.5%, shown as 75% on the match. */
export const PAIR_COMPATIBILITY: CompatibilityScore = { score: 0.745, confidence: 0.8, shared_questions: 16 };

/** The pair member the given member is paired with, if any. */
export function partnerOf(memberId: string): number | null {
  if (memberId === String(PAIR_LOGINS.lina.id)) return PAIR_LOGINS.omar.id;
  if (memberId === String(PAIR_LOGINS.omar.id)) return PAIR_LOGINS.lina.id;
  // Has to be null and not undefined: publicProfile compares with null exactly, so undefined would
  // count as a partner and give the pair's compatibility to members outside it.
  return null;
}

/**
 * Builds both members from one shared profile plus the fields that differ. Each asks for the
 * other's gender in both interested_in and pref_gender, which use different words: 'male' goes
 * with 'Men'.
 */
export function pairMembers(): Member[] {
  const pair: [typeof PAIR_LOGINS.lina | typeof PAIR_LOGINS.omar, Partial<Member['profile']>][] = [
    [PAIR_LOGINS.lina, { first_name: 'Lina', date_of_birth: dateOfBirthFor(31, '03-08'), gender: 'female', interested_in: 'male', pref_gender: 'Men', city: 'Kampala', job_title: 'Photographer' }],
    [PAIR_LOGINS.omar, { first_name: 'Omar', date_of_birth: dateOfBirthFor(33, '11-21'), gender: 'male', interested_in: 'female', pref_gender: 'Women', city: 'Kampala', job_title: 'Engineer' }],
  ];
  return pair.map(([login, profile]) => {
    // The shared fields come after the spread, so they win over a personal field of the same name.
    // Both members get the same interests under the same ids 1 to 3, unlike the table's people.
    // Their photo ids are 301 and 311.
    const member = seedOtherMember(login.id, login.email, {
      ...profile,
      looking_for: 'long_term',
      country: 'UG',
      bio: 'Here for good conversation.',
      quiz_completed: true,
      quiz_answer_count: 20,
      photos: [{ id: login.id * 10 + 1, url: picturePath(login.id, 1) }],
      interests: [
        { id: 1, name: 'Travel', emoji: '✈️', category: 'lifestyle' },
        { id: 2, name: 'Cooking', emoji: '🍳', category: 'food' },
        { id: 3, name: 'Music', emoji: '🎵', category: 'arts' },
      ],
    });
    setPassword(member, login.password);
    return member;
  });
}

/**
 * Prefixes the origin to a path beginning with a slash; other text passes unchanged, and null or
 * undefined gives an empty text.
 */
function absolute(origin: string, url: unknown): string {
  return typeof url === 'string' && url.startsWith('/') ? origin + url : String(url ?? '');
}

/** Another member's public record as the viewer sees it; photo addresses on the given origin. */
export function publicProfile(member: Member, age: number, origin: string): MemberProfile {
  // Profile values are loosely typed, so they are checked on the way out: an empty or absent city
  // or bio becomes null, and a quiz count that is not a number becomes 0.
  const p = member.profile;
  // A member outside the table, such as one of the pair, gives undefined here and falls through to
  // the partnerOf check below.
  const person = DECK_PEOPLE.find((d) => d.id === member.id);
  const photos = Array.isArray(p.photos) ? (p.photos as { id: number; url: string }[]) : [];
  // The age comes from the caller, and the date of birth is not passed on. Compatibility is the
  // row's own where it has one, the pair's 0.745 for members 30 and 31, and otherwise absent.
  return {
    id: member.id,
    first_name: String(p.first_name ?? ''),
    age,
    city: (p.city as string) || null,
    country: (p.country as string) || null,
    photos: photos.map((ph) => ({ id: ph.id, url: absolute(origin, ph.url) })),
    is_verified: p.is_verified === true,
    job_title: (p.job_title as string) || null,
    // Another member's profile shows the education level, faith and intent by their labels.
    education: educationLabel(p.education),
    looking_for_label: lookingForLabel(p.looking_for),
    religion_label: religionLabel(p.religion),
    height_cm: typeof p.height_cm === 'number' ? p.height_cm : null,
    quiz_answer_count: typeof p.quiz_answer_count === 'number' ? p.quiz_answer_count : 0,
    bio: (p.bio as string) || null,
    prompt_responses: Array.isArray(p.prompt_responses) ? (p.prompt_responses as MemberProfile['prompt_responses']) : [],
    interests: Array.isArray(p.interests) ? (p.interests as MemberProfile['interests']) : [],
    shared_interests: [],
    videos: [],
    ...(person?.compatibility ? { compatibility: person.compatibility } : partnerOf(String(member.id)) !== null ? { compatibility: PAIR_COMPATIBILITY } : {}),
  };
}
