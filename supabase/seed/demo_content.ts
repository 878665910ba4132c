// The demo catalogue of local mode, with fixed ids that tests may refer to.
// scripts/generate_demo_media.ts renders it into seed.sql (applied by the
// local server after the migrations) and generates one audio clip per
// episode with an audio file, under storage/episode-audio/<audioFilePath>,
// whose length is the episode's durationSeconds.
//
// What it exercises: the three base works in Bengali, the Mahabharata in
// Hindi and English, a work outside the base works (the Gita) and an
// unpublished work; the 18 Mahabharata parvas titled as on the book details
// screen; sections with several episodes for ordering and auto-advance; a
// published episode without an audio file per edition; unpublished episodes;
// an episode placed by section name alone (no parva id); an empty section.

export type LanguageCode = 'bn' | 'hi' | 'en';

export interface DemoLanguage {
  readonly id: string;
  readonly code: LanguageCode;
  readonly name: string;
  readonly nativeName: string;
}

export interface DemoAudiobook {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly authorName: string;
  readonly description: string;
  readonly category: string;
  readonly sectionType: string;
  readonly totalEpisodes: number;
  readonly isPublished: boolean;
  readonly language: LanguageCode;
  readonly recommendationRank: number;
  /** Folder of its audio objects inside the bucket "episode-audio". */
  readonly audioFolder: string;
}

export interface DemoParva {
  readonly id: string;
  readonly audiobookId: string;
  readonly parvaOrder: number;
  readonly title: string;
  readonly isPublished: boolean;
  /** Folder of its episodes' audio inside the audiobook's folder. */
  readonly folder: string;
}

export interface DemoEpisode {
  readonly id: string;
  readonly audiobookId: string;
  /** Absent for an episode that names its section only by section_name. */
  readonly parvaId: string | undefined;
  readonly episodeNumber: number;
  readonly title: string;
  readonly sectionName: string;
  /** Absent for an episode without audio. */
  readonly durationSeconds: number | undefined;
  /** Object path in the bucket "episode-audio"; absent while not uploaded. */
  readonly audioFilePath: string | undefined;
  readonly isPublished: boolean;
}

export const DEMO_BUCKET = 'episode-audio';

export const LANGUAGE_IDS = Object.freeze({
  bn: '10000000-0000-4000-8000-000000000001',
  hi: '10000000-0000-4000-8000-000000000002',
  en: '10000000-0000-4000-8000-000000000003',
});

export const AUDIOBOOK_IDS = Object.freeze({
  mahabharat: '20000000-0000-4000-8000-000000000001',
  valmikiRamayan: '344c663d-a112-4795-95eb-1ff3c00d7bca',
  srimadBhagavataMahapuran: '20000000-0000-4000-8000-000000000003',
  mahabharataHi: '20000000-0000-4000-8000-000000000004',
  theMahabharataEn: '20000000-0000-4000-8000-000000000005',
  srimadBhagavadGita: '20000000-0000-4000-8000-000000000006',
  shivaPuran: '20000000-0000-4000-8000-000000000007',
});

/** Parva ids: 30000000-0000-4000-8000-00000000BBPP (book, order). */
export function parvaId(book: number, order: number): string {
  return `30000000-0000-4000-8000-00000000${pad(book, 2)}${pad(order, 2)}`;
}

/** Episode ids: 40000000-0000-4000-8000-0000BBPPNNNN (book, parva, episode number). */
export function episodeId(book: number, parva: number, episodeNumber: number): string {
  return `40000000-0000-4000-8000-0000${pad(book, 2)}${pad(parva, 2)}${pad(episodeNumber, 4)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export const languages: readonly DemoLanguage[] = Object.freeze([
  { id: LANGUAGE_IDS.bn, code: 'bn', name: 'Bengali', nativeName: 'বাংলা' },
  { id: LANGUAGE_IDS.hi, code: 'hi', name: 'Hindi', nativeName: 'हिन्दी' },
  { id: LANGUAGE_IDS.en, code: 'en', name: 'English', nativeName: 'English' },
]);

export const audiobooks: readonly DemoAudiobook[] = Object.freeze([
  {
    id: AUDIOBOOK_IDS.mahabharat,
    slug: 'mahabharat',
    title: 'মহাভারত',
    authorName: 'বেদব্যাস',
    description: 'কুরু ও পাণ্ডবদের কাহিনি, ধর্ম ও কর্তব্যের শিক্ষা — আঠারো পর্বে মহাভারতের পাঠ।',
    category: 'মহাকাব্য',
    sectionType: 'পর্ব',
    totalEpisodes: 212,
    isPublished: true,
    language: 'bn',
    recommendationRank: 100,
    audioFolder: 'mahabharat',
  },
  {
    id: AUDIOBOOK_IDS.valmikiRamayan,
    slug: 'valmiki-ramayan',
    title: 'বাল্মিকি রামায়ণ',
    authorName: 'বাল্মীকি',
    description: 'শ্রীরামচন্দ্রের জীবন ও আদর্শ — মহর্ষি বাল্মীকির আদিকাব্যের পাঠ।',
    category: 'মহাকাব্য',
    sectionType: 'কাণ্ড',
    totalEpisodes: 129,
    isPublished: true,
    language: 'bn',
    recommendationRank: 90,
    audioFolder: 'valmiki-ramayan',
  },
  {
    id: AUDIOBOOK_IDS.srimadBhagavataMahapuran,
    slug: 'srimad-bhagavata-mahapuran',
    title: 'শ্রীমদ্ভাগবত পুরাণ',
    authorName: 'বেদব্যাস',
    description: 'ভক্তি ও ভগবৎ-লীলার কথা — বারো স্কন্ধে শ্রীমদ্ভাগবতের পাঠ।',
    category: 'পুরাণ',
    sectionType: 'স্কন্ধ',
    totalEpisodes: 68,
    isPublished: true,
    language: 'bn',
    recommendationRank: 80,
    audioFolder: 'srimad-bhagavata-mahapuran',
  },
  {
    id: AUDIOBOOK_IDS.mahabharataHi,
    slug: 'mahabharata-hi',
    title: 'महाभारत',
    authorName: 'वेदव्यास',
    description: 'कुरु और पाण्डवों की कथा, धर्म और कर्तव्य की शिक्षा — महाभारत का पाठ।',
    category: 'महाकाव्य एवं इतिहास',
    sectionType: 'पर्व',
    totalEpisodes: 212,
    isPublished: true,
    language: 'hi',
    recommendationRank: 100,
    audioFolder: 'mahabharata-hi',
  },
  {
    id: AUDIOBOOK_IDS.theMahabharataEn,
    slug: 'the-mahabharata-en',
    title: 'The Mahabharata',
    authorName: 'Vyasa',
    description:
      'The story of the Kurus and the Pandavas and its teaching of dharma, read parva by parva.',
    category: 'Epics & History',
    sectionType: 'Parva',
    totalEpisodes: 212,
    isPublished: true,
    language: 'en',
    recommendationRank: 100,
    audioFolder: 'the-mahabharata-en',
  },
  {
    id: AUDIOBOOK_IDS.srimadBhagavadGita,
    slug: 'srimad-bhagavad-gita',
    title: 'শ্রীমদ্ভগবদ্গীতা',
    authorName: 'বেদব্যাস',
    description: 'কুরুক্ষেত্রে শ্রীকৃষ্ণ ও অর্জুনের সংলাপ — আঠারো অধ্যায়ে গীতার পাঠ।',
    category: 'গীতা',
    sectionType: 'অধ্যায়',
    totalEpisodes: 18,
    isPublished: true,
    language: 'bn',
    recommendationRank: 70,
    audioFolder: 'srimad-bhagavad-gita',
  },
  {
    id: AUDIOBOOK_IDS.shivaPuran,
    slug: 'shiva-puran',
    title: 'শিব পুরাণ',
    authorName: 'বেদব্যাস',
    description: 'শিবের মাহাত্ম্য ও লীলার কথা। (প্রস্তুতি চলছে)',
    category: 'পুরাণ',
    sectionType: 'সংহিতা',
    totalEpisodes: 24,
    isPublished: false,
    language: 'bn',
    recommendationRank: 0,
    audioFolder: 'shiva-puran',
  },
]);

/** The 18 parvas, titled as on the book details screen. */
export const MAHABHARATA_PARVA_TITLES: readonly string[] = Object.freeze([
  'আদি পর্ব',
  'সভা পর্ব',
  'বন বা অরণ্য পর্ব',
  'বিরাট পর্ব',
  'উদ্যোগ পর্ব',
  'ভীষ্ম পর্ব',
  'দ্রোণ পর্ব',
  'কর্ণ পর্ব',
  'শল্য পর্ব',
  'সৌপ্তিক পর্ব',
  'স্ত্রী পর্ব',
  'শান্তি পর্ব',
  'অনুশাসন পর্ব',
  'অশ্বমেধিক পর্ব',
  'আশ্রমবাসিক পর্ব',
  'মৌসল পর্ব',
  'মহাপ্রস্থানিক পর্ব',
  'স্বর্গারোহণ পর্ব',
]);

const MAHABHARATA_PARVA_FOLDERS = [
  'adi-parva',
  'sabha-parva',
  'vana-parva',
  'virata-parva',
  'udyoga-parva',
  'bhishma-parva',
  'drona-parva',
  'karna-parva',
  'shalya-parva',
  'sauptika-parva',
  'stri-parva',
  'shanti-parva',
  'anushasana-parva',
  'ashvamedhika-parva',
  'ashramavasika-parva',
  'mausala-parva',
  'mahaprasthanika-parva',
  'svargarohana-parva',
];

/** An episode as the tables below give it: title, seconds, and how it is published. */
type EpisodeSpec = readonly [title: string, seconds: number, state?: 'no-file' | 'unpublished'];

interface BookSpec {
  readonly book: number;
  readonly audiobook: DemoAudiobook;
  /** Sections in order: [title, folder, episodes]. */
  readonly sections: ReadonlyArray<readonly [string, string, readonly EpisodeSpec[]]>;
}

function audiobookBySlug(slug: string): DemoAudiobook {
  const found = audiobooks.find((book) => book.slug === slug);
  if (!found) throw new Error(`no demo audiobook ${slug}`);
  return found;
}

const mahabharataEpisodes: Record<number, readonly EpisodeSpec[]> = {
  1: [
    ['আদি পর্ব - মঙ্গলাচরণ ও কথার সূচনা', 12],
    ['শকুন্তলা ও দুষ্মন্তের উপাখ্যান', 14],
    ['দেবব্রতের ভীষ্ম-প্রতিজ্ঞা', 10],
    ['পাণ্ডব ও কৌরবদের জন্ম', 16],
    ['জতুগৃহ থেকে পাণ্ডবদের রক্ষা', 0, 'no-file'],
  ],
  2: [
    ['ময়দানবের সভা নির্মাণ', 11],
    ['যুধিষ্ঠিরের রাজসূয় যজ্ঞ', 13],
    ['পাশাখেলা ও পাণ্ডবদের পরাজয়', 12],
    ['দ্রৌপদীর সম্মানরক্ষা', 9, 'unpublished'],
  ],
  3: [
    ['পাণ্ডবদের বনবাস যাত্রা', 10],
    ['নল ও দময়ন্তীর উপাখ্যান', 15],
    ['যক্ষের প্রশ্ন ও যুধিষ্ঠিরের উত্তর', 12],
  ],
};

const bookSpecs: readonly BookSpec[] = [
  {
    book: 1,
    audiobook: audiobookBySlug('mahabharat'),
    sections: MAHABHARATA_PARVA_TITLES.map(
      (title, index) =>
        [title, MAHABHARATA_PARVA_FOLDERS[index]!, mahabharataEpisodes[index + 1] ?? []] as const,
    ),
  },
  {
    book: 2,
    audiobook: audiobookBySlug('valmiki-ramayan'),
    sections: [
      [
        'বালকাণ্ড (আদিকাণ্ড)',
        'bala-kanda',
        [
          ['শ্রীরামের জন্ম', 9],
          ['বিশ্বামিত্রের সঙ্গে যাত্রা', 11],
          ['অহল্যার শাপমোচন', 10],
          ['হরধনু ভঙ্গ ও সীতার স্বয়ংবর', 14],
        ],
      ],
      [
        'অযোধ্যাকাণ্ড',
        'ayodhya-kanda',
        [
          ['রাজ্যাভিষেকের আয়োজন', 10],
          ['শ্রীরামের বনবাস', 12],
          ['ভরতের পাদুকা গ্রহণ', 0, 'no-file'],
        ],
      ],
      ['আরণ্যকাণ্ড', 'aranya-kanda', []],
    ],
  },
  {
    book: 3,
    audiobook: audiobookBySlug('srimad-bhagavata-mahapuran'),
    sections: [
      [
        'প্রথম স্কন্ধ',
        'skandha-01',
        [
          ['নৈমিষারণ্যে ঋষিদের প্রশ্ন', 10],
          ['ব্যাসদেব ও নারদের সংলাপ', 12],
          ['পরীক্ষিতের জন্ম', 9],
        ],
      ],
      [
        'দ্বিতীয় স্কন্ধ',
        'skandha-02',
        [
          ['শুকদেবের আগমন', 11],
          ['বিরাট রূপের ধ্যান', 13],
          ['সৃষ্টিতত্ত্বের কথা', 10, 'unpublished'],
        ],
      ],
    ],
  },
  {
    book: 4,
    audiobook: audiobookBySlug('mahabharata-hi'),
    sections: [
      [
        'आदि पर्व',
        'adi-parva',
        [
          ['मंगलाचरण और कथा का आरम्भ', 10],
          ['देवव्रत की भीष्म-प्रतिज्ञा', 12],
          ['पाण्डवों और कौरवों का जन्म', 11],
        ],
      ],
      [
        'सभा पर्व',
        'sabha-parva',
        [
          ['मयदानव द्वारा सभा का निर्माण', 9],
          ['युधिष्ठिर का राजसूय यज्ञ', 12],
          ['द्यूतक्रीड़ा', 0, 'no-file'],
        ],
      ],
    ],
  },
  {
    book: 5,
    audiobook: audiobookBySlug('the-mahabharata-en'),
    sections: [
      [
        'Adi Parva',
        'adi-parva',
        [
          ['Invocation and the Beginning of the Tale', 8],
          ['The Vow of Bhishma', 10],
          ['The Birth of the Pandavas and the Kauravas', 12],
          ['Escape from the House of Lac', 0, 'no-file'],
        ],
      ],
      [
        'Sabha Parva',
        'sabha-parva',
        [
          ['The Assembly Hall Built by Maya', 9],
          ['The Rajasuya Sacrifice', 11],
        ],
      ],
    ],
  },
  {
    book: 6,
    audiobook: audiobookBySlug('srimad-bhagavad-gita'),
    sections: [
      ['অধ্যায় 1', 'adhyaya-01', [['অর্জুনবিষাদ যোগ', 12]]],
      [
        'অধ্যায় 2',
        'adhyaya-02',
        [
          ['সাংখ্য যোগ — আত্মার অবিনাশিতা', 14],
          ['সাংখ্য যোগ — স্থিতপ্রজ্ঞের লক্ষণ', 11],
        ],
      ],
    ],
  },
  {
    book: 7,
    audiobook: audiobookBySlug('shiva-puran'),
    sections: [['বিদ্যেশ্বর সংহিতা', 'vidyeshvara-samhita', [['শিবলিঙ্গের মাহাত্ম্য', 0, 'no-file']]]],
  },
];

function buildParvas(): DemoParva[] {
  return bookSpecs.flatMap(({ book, audiobook, sections }) =>
    sections.map(([title, folder], index) => ({
      id: parvaId(book, index + 1),
      audiobookId: audiobook.id,
      parvaOrder: index + 1,
      title,
      isPublished: true,
      folder,
    })),
  );
}

function buildEpisodes(): DemoEpisode[] {
  const result: DemoEpisode[] = [];
  for (const { book, audiobook, sections } of bookSpecs) {
    let episodeNumber = 0;
    sections.forEach(([sectionTitle, folder, specs], index) => {
      for (const [title, seconds, state] of specs) {
        episodeNumber += 1;
        const number = pad(episodeNumber, 3);
        result.push({
          id: episodeId(book, index + 1, episodeNumber),
          audiobookId: audiobook.id,
          parvaId: parvaId(book, index + 1),
          episodeNumber,
          title,
          sectionName: sectionTitle,
          durationSeconds: state === 'no-file' ? undefined : seconds,
          audioFilePath:
            state === 'no-file' ? undefined : `${audiobook.audioFolder}/${folder}/${number}.mp3`,
          isPublished: state !== 'unpublished',
        });
      }
    });
  }
  // The Mahabharata's Virata Parva: an episode that names its section only by
  // section_name, without a parva id (the episodes screen places it by name).
  result.push({
    id: episodeId(1, 4, 13),
    audiobookId: AUDIOBOOK_IDS.mahabharat,
    parvaId: undefined,
    episodeNumber: 13,
    title: 'পাণ্ডবদের অজ্ঞাতবাসের সূচনা',
    sectionName: 'বিরাট পর্ব',
    durationSeconds: 10,
    audioFilePath: 'mahabharat/virata-parva/013.mp3',
    isPublished: true,
  });
  return result;
}

export const parvas: readonly DemoParva[] = Object.freeze(buildParvas());
export const episodes: readonly DemoEpisode[] = Object.freeze(buildEpisodes());

/** Episodes that have an audio object in the demo storage. */
export function episodesWithAudio(): Array<
  DemoEpisode & { audioFilePath: string; durationSeconds: number }
> {
  return episodes.filter(
    (episode): episode is DemoEpisode & { audioFilePath: string; durationSeconds: number } =>
      episode.audioFilePath !== undefined && episode.durationSeconds !== undefined,
  );
}

/** A few ids worth naming in tests. */
export const DEMO_IDS = Object.freeze({
  /** আদি পর্ব, episode 1: published, with audio. */
  mahabharatFirstEpisode: episodeId(1, 1, 1),
  /** আদি পর্ব, episode 5: published, without an audio file. */
  mahabharatEpisodeWithoutFile: episodeId(1, 1, 5),
  /** সভা পর্ব, episode 9: unpublished, though its audio exists. */
  mahabharatUnpublishedEpisode: episodeId(1, 2, 9),
  /** বিরাট পর্ব, episode 13: no parva id, placed by section name. */
  mahabharatEpisodeBySectionName: episodeId(1, 4, 13),
  ramayanFirstEpisode: episodeId(2, 1, 1),
  englishFirstEpisode: episodeId(5, 1, 1),
  adiParva: parvaId(1, 1),
});
