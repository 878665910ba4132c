// The user-interface texts and the current UI language.
//
// `AppStrings` is the one process-wide holder: the string table below is a
// frozen constant, the current UI language is a plain code read by every lookup
// that names no language, and `languageNotifier` carries the same code to the
// screens that redraw on a language change. Catalogue names (categories, book
// titles, sections) are not in this table; they go through `catalogForEdition`.

import { catalogNameForEdition } from './catalog/catalog_names';
import { Notifier } from './platform/observable';

/** The three UI language codes, always listed in this order. */
export type UiLanguage = 'bn' | 'hi' | 'en';

/** One row of the table: the text of a key in each UI language. */
export interface StringRow {
  /**
   * The field name doubles as a language code: `AppStrings.get` reads `row[code]` with the result
   * of `resolveUiLanguage`, so `en`, `bn` and `hi` must stay spelled exactly like the members of
   * `UiLanguage`. This field has a second role, because `get` also reads it by name when the text
   * for the requested code is null or undefined. The `satisfies Record<string, StringRow>` on the
   * table makes the type checker reject a row that leaves it out.
   */
  readonly en: string;
  /**
   * Placeholders keep the same names as in the English text but may stand in another order. In
   * `downloaded_books_remove_message` the English runs {count}, {book}, {size}, while this text
   * runs {book}, {count}, {size}. A caller therefore has to replace them by name, not by position.
   * Fixed numbers can be written in Bengali digits, as in "৬ অঙ্কের কোড" for the 6-digit code,
   * whereas a number put into {count} shows whatever digits the caller supplies.
   */
  readonly bn: string;
  /**
   * A row needs this text even where it equals another one. `library_downloading_count_one` and
   * `library_downloading_count_other` share one English text, "{count} downloading", but differ
   * here: "{count} डाउनलोड हो रहा है" against "{count} डाउनलोड हो रहे हैं". Merging rows because
   * their English or Bengali texts agree would lose that difference between singular and plural.
   */
  readonly hi: string;
}

// Rows in table order. A text may hold a line break or the
// placeholder "{email}", which the caller replaces. Some keys share their
// English text on purpose (each screen uses its own key), and `chapters` and
// `volumes` are counting words: "sections" and "episodes".
const _table = {
  listenable: { en: 'Audiobooks', bn: 'অডিওবুক', hi: 'ऑडियोबुक' },
  text_unavailable: { en: 'Text unavailable', bn: 'লেখাটি পাওয়া যাচ্ছে না', hi: 'पाठ उपलब्ध नहीं है' },
  coming_soon: { en: 'Coming Soon', bn: 'শীঘ্রই আসছে', hi: 'जल्द आ रहा है' },
  home: { en: 'Home', bn: 'হোম', hi: 'होम' },
  explore: { en: 'Explore', bn: 'অন্বেষণ', hi: 'अन्वेषण' },
  library: { en: 'Library', bn: 'লাইব্রেরি', hi: 'लाइब्रेरी' },
  profile: { en: 'Profile', bn: 'প্রোফাইল', hi: 'प्रोफ़ाइल' },
  settings: { en: 'Settings', bn: 'সেটিংস', hi: 'सेटिंग्स' },
  language: { en: 'Language', bn: 'ভাষা', hi: 'भाषा' },
  categories: { en: 'Categories', bn: 'ক্যাটাগরি', hi: 'श्रेणियाँ' },
  all_categories: { en: 'All categories', bn: 'সব ক্যাটাগরি', hi: 'सभी श्रेणियाँ' },
  see_all: { en: 'See all', bn: 'সব দেখুন', hi: 'सभी देखें' },
  search: { en: 'Search', bn: 'খুঁজুন', hi: 'खोजें' },
  my_library: { en: 'My Library', bn: 'আমার লাইব্রেরি', hi: 'मेरी लाइब्रेरी' },
  no_books: {
    en: 'No books in this category yet.',
    bn: 'এই ক্যাটাগরিতে এখনও কোনো বই নেই।',
    hi: 'इस श्रेणी में अभी कोई पुस्तक नहीं है।',
  },
  no_results: {
    en: 'No matching books found.',
    bn: 'মিলে যায় এমন কোনো বই পাওয়া যায়নি।',
    hi: 'कोई मिलती-जुलती पुस्तक नहीं मिली।',
  },
  start_listening: { en: 'Start listening', bn: 'শোনা শুরু করুন', hi: 'सुनना शुरू करें' },
  listenable_empty: {
    en: 'No audiobooks are ready to listen to yet.',
    bn: 'এখনও শোনার মতো কোনো অডিওবুক নেই।',
    hi: 'अभी सुनने के लिए कोई ऑडियोबुक उपलब्ध नहीं है।',
  },
  search_hint: {
    en: 'Search books, authors or chapters',
    bn: 'বই, লেখক বা অধ্যায় খুঁজুন',
    hi: 'पुस्तकें, लेखक या अध्याय खोजें',
  },
  library_sections: { en: 'Library books', bn: 'লাইব্রেরির বই', hi: 'लाइब्रेरी की पुस्तकें' },
  book_details: { en: 'Audiobook details', bn: 'অডিওবুকের বিবরণ', hi: 'ऑडियोबुक का विवरण' },
  all: { en: 'All', bn: 'সব', hi: 'सभी' },
  language_english: { en: 'English', bn: 'ইংরেজি', hi: 'अंग्रेज़ी' },
  language_bengali: { en: 'Bengali', bn: 'বাংলা', hi: 'बंगाली' },
  language_hindi: { en: 'Hindi', bn: 'হিন্দি', hi: 'हिंदी' },
  library_group: { en: 'Categories', bn: 'ক্যাটাগরি', hi: 'श्रेणियाँ' },
  account: { en: 'ACCOUNT', bn: 'অ্যাকাউন্ট', hi: 'खाता' },
  app_privacy: { en: 'APP & PRIVACY', bn: 'অ্যাপ ও গোপনীয়তা', hi: 'ऐप और गोपनीयता' },
  help_policies: { en: 'HELP & POLICIES', bn: 'সহায়তা ও নীতিমালা', hi: 'सहायता और नीतियाँ' },
  app_language: { en: 'App language', bn: 'অ্যাপের ভাষা', hi: 'ऐप की भाषा' },
  terms: { en: 'Terms of service', bn: 'পরিষেবার শর্তাবলি', hi: 'सेवा की शर्तें' },
  privacy: { en: 'Privacy policy', bn: 'গোপনীয়তা নীতি', hi: 'गोपनीयता नीति' },
  support: { en: 'Support', bn: 'সহায়তা', hi: 'सहायता' },
  profile_service_unavailable: {
    en: 'Profile service unavailable',
    bn: 'প্রোফাইল পরিষেবা এখন পাওয়া যাচ্ছে না',
    hi: 'प्रोफ़ाइल सेवा अभी उपलब्ध नहीं है',
  },
  not_signed_in: { en: 'Not signed in', bn: 'সাইন ইন করা নেই', hi: 'साइन इन नहीं किया है' },
  notifications: { en: 'Notifications', bn: 'নোটিফিকেশন', hi: 'सूचनाएँ' },
  audio_account_updates: {
    en: 'Audio and account updates',
    bn: 'অডিও ও অ্যাকাউন্টের আপডেট',
    hi: 'ऑडियो और खाते से जुड़े अपडेट',
  },
  devices: { en: 'Devices', bn: 'ডিভাইস', hi: 'डिवाइस' },
  signed_in_device: {
    en: 'Signed in on this device',
    bn: 'এই ডিভাইসে সাইন ইন করা আছে',
    hi: 'इस डिवाइस पर साइन इन है',
  },
  sign_out: { en: 'Sign out', bn: 'সাইন আউট', hi: 'साइन आउट' },
  sign_out_device: {
    en: 'Sign out of your account on this device',
    bn: 'এই ডিভাইসে আপনার অ্যাকাউন্ট থেকে সাইন আউট করুন',
    hi: 'इस डिवाइस पर अपने खाते से साइन आउट करें',
  },
  offline_audio: { en: 'Offline audio', bn: 'অফলাইন অডিও', hi: 'ऑफ़लाइन ऑडियो' },
  offline_audio_hint: {
    en: 'Downloads use private storage · View cache size',
    bn: 'ডাউনলোড অ্যাপের নিজস্ব স্টোরেজে থাকে · ক্যাশের আকার দেখুন',
    hi: 'डाउनलोड निजी स्टोरेज में रहते हैं · कैश का आकार देखें',
  },
  about: { en: 'About Miravel', bn: 'মিরাভেল সম্পর্কে', hi: 'मिरावेल के बारे में' },
  version: { en: 'Version 1.0.0', bn: 'সংস্করণ ১.০.০', hi: 'संस्करण 1.0.0' },
  terms_hint: { en: 'Terms of use', bn: 'ব্যবহারের শর্তাবলি', hi: 'उपयोग की शर्तें' },
  privacy_hint: {
    en: 'Your data and offline audio',
    bn: 'আপনার তথ্য ও অফলাইন অডিও',
    hi: 'आपका डेटा और ऑफ़लाइन ऑडियो',
  },
  privacy_security_info: {
    en: 'Account information is stored securely. Offline audio stays in private storage on this device.',
    bn: 'অ্যাকাউন্টের তথ্য নিরাপদে সংরক্ষিত থাকে। অফলাইন অডিও এই ডিভাইসের নিজস্ব স্টোরেজেই থাকে।',
    hi: 'खाते की जानकारी सुरक्षित रूप से रखी जाती है। ऑफ़लाइन ऑडियो इसी डिवाइस के निजी स्टोरेज में रहता है।',
  },
  support_hint: {
    en: 'Account and playback help',
    bn: 'অ্যাকাউন্ট ও প্লেব্যাক সংক্রান্ত সহায়তা',
    hi: 'खाते और प्लेबैक से जुड़ी सहायता',
  },
  chapter_section: { en: 'Chapters & Volumes', bn: 'অধ্যায় ও খণ্ড', hi: 'अध्याय और खंड' },
  episodes: { en: 'Episodes', bn: 'এপিসোডসমূহ', hi: 'एपिसोड' },
  episode_audio: { en: 'Episodes and audio', bn: 'এপিসোড ও অডিও', hi: 'एपिसोड और ऑडियो' },
  chapters: { en: 'sections', bn: 'বিভাগ', hi: 'भाग' },
  volumes: { en: 'episodes', bn: 'এপিসোড', hi: 'एपिसोड' },
  subcategories: { en: 'subcategories', bn: 'উপ-ক্যাটাগরি', hi: 'उपश्रेणियाँ' },
  books: { en: 'books', bn: 'বই', hi: 'पुस्तकें' },
  share_app: { en: 'Share app', bn: 'অ্যাপ শেয়ার করুন', hi: 'ऐप शेयर करें' },
  share_app_hint: {
    en: 'Send the Play Store link',
    bn: 'প্লে স্টোরের লিংক পাঠান',
    hi: 'प्ले स्टोर का लिंक भेजें',
  },
  hero_eyebrow: {
    en: 'A listening journey through sacred texts and literature',
    bn: 'শাস্ত্র ও সাহিত্যের মধ্য দিয়ে এক শ্রবণযাত্রা',
    hi: 'शास्त्र और साहित्य की एक श्रवण यात्रा',
  },
  hero_title_fallback: {
    en: 'Listen to the nectar\nof wisdom',
    bn: 'জ্ঞানের অমৃত\nশুনুন',
    hi: 'ज्ञान का अमृत\nसुनिए',
  },
  hero_title_featured: {
    en: 'Your next\nlistening journey',
    bn: 'আপনার পরবর্তী\nশ্রবণযাত্রা',
    hi: 'आपकी अगली\nश्रवण यात्रा',
  },
  hero_subtitle_fallback: {
    en: 'Listen here when audiobooks are available.',
    bn: 'অডিওবুক এলে এখানেই শুনতে পারবেন।',
    hi: 'ऑडियोबुक उपलब्ध होने पर उन्हें यहीं सुनें।',
  },
  hero_subtitle_featured: {
    en: 'Listen to the available Mahabharata episodes.',
    bn: 'মহাভারতের উপলব্ধ এপিসোডগুলো শুনুন।',
    hi: 'महाभारत के उपलब्ध एपिसोड सुनें।',
  },
  hero_listen: { en: 'Listen now', bn: 'এখনই শুনুন', hi: 'अभी सुनें' },
  recommended_for_you: {
    en: 'Recommended for you',
    bn: 'আপনার জন্য প্রস্তাবিত',
    hi: 'आपके लिए अनुशंसित',
  },
  auth_signup_email_verify: {
    en: 'Account created. Please open the email we sent you to verify your address.',
    bn: 'অ্যাকাউন্ট তৈরি হয়েছে। ঠিকানা যাচাই করতে আমাদের পাঠানো ইমেইলটি খুলুন।',
    hi: 'खाता बन गया है। अपना पता सत्यापित करने के लिए हमारा भेजा हुआ ईमेल खोलें।',
  },
  auth_otp_title: { en: 'Email verification', bn: 'ইমেইল যাচাই', hi: 'ईमेल सत्यापन' },
  auth_otp_message: {
    en: 'A verification email was sent to {email}. Enter its 6-digit code or open the verification link in the email:',
    bn: '{email} ঠিকানায় একটি যাচাইয়ের ইমেইল পাঠানো হয়েছে। ইমেইলের ৬ অঙ্কের কোডটি লিখুন অথবা ইমেইলে থাকা যাচাইয়ের লিংকটি খুলুন:',
    hi: '{email} पर एक सत्यापन ईमेल भेजा गया है। उसमें दिया गया 6 अंकों का कोड दर्ज करें या ईमेल में दिया सत्यापन लिंक खोलें:',
  },
  auth_otp_code: { en: '6-digit code', bn: '৬ অঙ্কের কোড', hi: '6 अंकों का कोड' },
  auth_otp_verify: { en: 'Verify', bn: 'যাচাই করুন', hi: 'सत्यापित करें' },
  auth_otp_resend: { en: 'Resend code', bn: 'আবার কোড পাঠান', hi: 'कोड दोबारा भेजें' },
  auth_otp_resending: { en: 'Sending code…', bn: 'কোড পাঠানো হচ্ছে…', hi: 'कोड भेजा जा रहा है…' },
  auth_otp_resent: {
    en: 'A new verification code has been sent.',
    bn: 'নতুন একটি যাচাই কোড পাঠানো হয়েছে।',
    hi: 'एक नया सत्यापन कोड भेज दिया गया है।',
  },
  auth_otp_resend_failed: {
    en: 'Could not resend the code. Please try again.',
    bn: 'কোডটি আবার পাঠানো যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'कोड दोबारा नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  },
  auth_otp_invalid: {
    en: 'The code is incorrect or expired. Please try again.',
    bn: 'কোডটি ভুল বা মেয়াদোত্তীর্ণ। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'कोड गलत है या उसकी समय-सीमा समाप्त हो गई है। कृपया फिर से कोशिश करें।',
  },
  auth_otp_success: {
    en: 'Your email has been verified successfully!',
    bn: 'আপনার ইমেইল সফলভাবে যাচাই হয়েছে!',
    hi: 'आपका ईमेल सफलतापूर्वक सत्यापित हो गया है!',
  },
  auth_email_verification_unavailable: {
    en: 'Email verification is unavailable right now. Please try again later.',
    bn: 'ইমেইল যাচাই এই মুহূর্তে করা যাচ্ছে না। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
    hi: 'ईमेल सत्यापन अभी उपलब्ध नहीं है। कृपया कुछ देर बाद फिर से कोशिश करें।',
  },
  auth_email_rate_limited: {
    en: 'Too many emails have been requested. Please wait a little and try again.',
    bn: 'অনেকবার ইমেইল চাওয়া হয়েছে। একটু অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'बहुत बार ईमेल माँगा गया है। कृपया थोड़ी देर रुककर फिर से कोशिश करें।',
  },
  auth_email_signup_disabled: {
    en: 'Signing up with email is turned off at the moment.',
    bn: 'এই মুহূর্তে ইমেইল দিয়ে অ্যাকাউন্ট খোলা বন্ধ আছে।',
    hi: 'इस समय ईमेल से साइन अप बंद है।',
  },
  auth_phone_signup_disabled: {
    en: 'Signing up with a phone number is turned off at the moment.',
    bn: 'এই মুহূর্তে ফোন নম্বর দিয়ে অ্যাকাউন্ট খোলা বন্ধ আছে।',
    hi: 'इस समय फ़ोन नंबर से साइन अप बंद है।',
  },
  auth_signup_disabled: {
    en: 'New accounts cannot be created at the moment.',
    bn: 'এই মুহূর্তে নতুন অ্যাকাউন্ট খোলা যাচ্ছে না।',
    hi: 'इस समय नया खाता नहीं बनाया जा सकता।',
  },
  auth_sms_config: {
    en: 'Text message sign-in is not set up yet. Please use email.',
    bn: 'এসএমএস দিয়ে সাইন ইন এখনও চালু হয়নি। অনুগ্রহ করে ইমেইল ব্যবহার করুন।',
    hi: 'एसएमएस से साइन इन अभी शुरू नहीं हुआ है। कृपया ईमेल का उपयोग करें।',
  },
  auth_already_registered: {
    en: 'This account is already registered. Please sign in.',
    bn: 'এই অ্যাকাউন্টটি আগেই নিবন্ধিত। অনুগ্রহ করে সাইন ইন করুন।',
    hi: 'यह खाता पहले से पंजीकृत है। कृपया साइन इन करें।',
  },
  auth_user_already_exists: {
    en: 'An account with these details already exists. Please sign in.',
    bn: 'এই তথ্য দিয়ে আগেই একটি অ্যাকাউন্ট আছে। অনুগ্রহ করে সাইন ইন করুন।',
    hi: 'इन विवरणों से एक खाता पहले से मौजूद है। कृपया साइन इन करें।',
  },
  auth_email_already_registered: {
    en: 'An account is already registered with this email. Please log in.',
    bn: 'এই ইমেইল দিয়ে আগেই একটি অ্যাকাউন্ট নিবন্ধিত আছে। অনুগ্রহ করে লগ ইন করুন।',
    hi: 'इस ईमेल से एक खाता पहले से पंजीकृत है। कृपया लॉग इन करें।',
  },
  auth_invalid_credentials: {
    en: 'The email or password is incorrect.',
    bn: 'ইমেইল বা পাসওয়ার্ড ভুল।',
    hi: 'ईमेल या पासवर्ड गलत है।',
  },
  auth_login_failed_clarified: {
    en: 'Could not sign in. Check your email and password, or reset your password.',
    bn: 'সাইন ইন করা যায়নি। ইমেইল ও পাসওয়ার্ড মিলিয়ে দেখুন, অথবা পাসওয়ার্ড রিসেট করুন।',
    hi: 'साइन इन नहीं हो सका। अपना ईमेल और पासवर्ड जाँचें, या पासवर्ड रीसेट करें।',
  },
  auth_signup_failed_prefix: {
    en: 'Sign-up failed',
    bn: 'অ্যাকাউন্ট খোলা যায়নি',
    hi: 'साइन अप नहीं हो सका',
  },
  auth_signup_failed_weak_password: {
    en: 'Sign-up failed: the password is too weak. Please choose a stronger one.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি: পাসওয়ার্ডটি খুব দুর্বল। আরও শক্তিশালী একটি পাসওয়ার্ড বেছে নিন।',
    hi: 'साइन अप नहीं हो सका: पासवर्ड बहुत कमज़ोर है। कृपया कोई मज़बूत पासवर्ड चुनें।',
  },
  auth_signup_failed_invalid_email: {
    en: 'Sign-up failed: the email address is not valid.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি: ইমেইল ঠিকানাটি সঠিক নয়।',
    hi: 'साइन अप नहीं हो सका: ईमेल पता सही नहीं है।',
  },
  auth_signup_failed_network: {
    en: 'Sign-up failed: check your internet connection and try again.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি: ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    hi: 'साइन अप नहीं हो सका: अपना इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।',
  },
  auth_signup_failed_generic: {
    en: 'Sign-up failed. Please try again.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'साइन अप नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  auth_signup_failed_email_verification: {
    en: 'Sign-up failed: the verification email could not be sent. Please try again later.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি: যাচাইয়ের ইমেইল পাঠানো যায়নি। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
    hi: 'साइन अप नहीं हो सका: सत्यापन ईमेल नहीं भेजा जा सका। कृपया कुछ देर बाद फिर से कोशिश करें।',
  },
  auth_signup_failed_rate_limited: {
    en: 'Sign-up failed: too many attempts. Please wait a little and try again.',
    bn: 'অ্যাকাউন্ট খোলা যায়নি: অনেকবার চেষ্টা করা হয়েছে। একটু অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'साइन अप नहीं हो सका: बहुत अधिक प्रयास हुए हैं। कृपया थोड़ी देर रुककर फिर से कोशिश करें।',
  },
  auth_signup_failed_unavailable: {
    en: 'Sign-up is unavailable right now. Please try again later.',
    bn: 'এই মুহূর্তে অ্যাকাউন্ট খোলা যাচ্ছে না। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
    hi: 'साइन अप अभी उपलब्ध नहीं है। कृपया कुछ देर बाद फिर से कोशिश करें।',
  },
  auth_network_error: {
    en: 'Could not connect. Check your internet connection and try again.',
    bn: 'সংযোগ করা যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    hi: 'कनेक्ट नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।',
  },
  error_network: {
    en: 'There is a network problem. Please check your internet connection.',
    bn: 'নেটওয়ার্কে সমস্যা হচ্ছে। অনুগ্রহ করে ইন্টারনেট সংযোগ দেখুন।',
    hi: 'नेटवर्क में समस्या है। कृपया अपना इंटरनेट कनेक्शन जाँचें।',
  },
  error_generic: {
    en: 'Something went wrong. Please try again.',
    bn: 'কিছু একটা সমস্যা হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
  },
  error_save_failed: {
    en: 'Could not save. Please try again.',
    bn: 'সংরক্ষণ করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।',
  },
  error_sign_out_failed: {
    en: 'Could not sign out. Please try again.',
    bn: 'সাইন আউট করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'साइन आउट नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  error_audio_unavailable: {
    en: 'This audio is not available right now.',
    bn: 'এই অডিওটি এখন পাওয়া যাচ্ছে না।',
    hi: 'यह ऑडियो अभी उपलब्ध नहीं है।',
  },
  error_audio_download_failed: {
    en: 'Could not download the audio. Please try again.',
    bn: 'অডিওটি ডাউনলোড করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'ऑडियो डाउनलोड नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  error_playlist_add_failed: {
    en: 'Could not add it to the playlist. Please try again.',
    bn: 'প্লেলিস্টে যোগ করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'प्लेलिस्ट में नहीं जोड़ा जा सका। कृपया फिर से कोशिश करें।',
  },
  error_login_required: {
    en: 'Please sign in to listen.',
    bn: 'শুনতে হলে অনুগ্রহ করে সাইন ইন করুন।',
    hi: 'सुनने के लिए कृपया साइन इन करें।',
  },
  auth_password_weak: {
    en: 'The password is too weak. Please choose a stronger one.',
    bn: 'পাসওয়ার্ডটি খুব দুর্বল। আরও শক্তিশালী একটি পাসওয়ার্ড বেছে নিন।',
    hi: 'पासवर्ड बहुत कमज़ोर है। कृपया कोई मज़बूत पासवर्ड चुनें।',
  },
  auth_phone_confirmation_required: {
    en: 'Please confirm your phone number first.',
    bn: 'অনুগ্রহ করে আগে আপনার ফোন নম্বর নিশ্চিত করুন।',
    hi: 'कृपया पहले अपना फ़ोन नंबर पुष्ट करें।',
  },
  auth_login_phone_failed: {
    en: 'Could not sign in with this phone number. Please try again.',
    bn: 'এই ফোন নম্বর দিয়ে সাইন ইন করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'इस फ़ोन नंबर से साइन इन नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  auth_signup_failed: {
    en: 'Could not create the account. Please try again.',
    bn: 'অ্যাকাউন্ট তৈরি করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'खाता नहीं बनाया जा सका। कृपया फिर से कोशिश करें।',
  },
  auth_login_failed: {
    en: 'Could not sign in. Please try again.',
    bn: 'সাইন ইন করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'साइन इन नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  auth_google_open_failed: {
    en: 'Could not open Google sign-in. Check your connection.',
    bn: 'গুগল সাইন-ইন খোলা যায়নি। আপনার সংযোগ দেখে নিন।',
    hi: 'Google साइन-इन नहीं खुल सका। अपना कनेक्शन जाँचें।',
  },
  auth_google_return_failed: {
    en: "Google sign-in did not complete. Check that the app's sign-in callback address (login-callback) is allowed among the Supabase authentication redirect URLs.",
    bn: 'গুগল সাইন-ইন সম্পূর্ণ হয়নি। অ্যাপের সাইন-ইন কলব্যাক ঠিকানা (login-callback) Supabase অথেনটিকেশনের রিডাইরেক্ট URL-তালিকায় অনুমোদিত আছে কি না দেখে নিন।',
    hi: 'Google साइन-इन पूरा नहीं हुआ। जाँचें कि ऐप का साइन-इन कॉलबैक पता (login-callback) Supabase प्रमाणीकरण के रीडायरेक्ट URL में अनुमत है।',
  },
  auth_google_cancelled: {
    en: 'Google sign-in was cancelled. You can try again.',
    bn: 'গুগল সাইন-ইন বাতিল করা হয়েছে। আপনি আবার চেষ্টা করতে পারেন।',
    hi: 'Google साइन-इन रद्द कर दिया गया। आप फिर से कोशिश कर सकते हैं।',
  },
  auth_google_provider_disabled: {
    en: 'Google sign-in is unavailable. Please try signing in with email.',
    bn: 'গুগল সাইন-ইন এখন পাওয়া যাচ্ছে না। অনুগ্রহ করে ইমেইল দিয়ে সাইন ইন করুন।',
    hi: 'Google साइन-इन उपलब्ध नहीं है। कृपया ईमेल से साइन इन करके देखें।',
  },
  auth_google_redirect_error: {
    en: 'Could not return to the app after Google sign-in. Please try again.',
    bn: 'গুগল সাইন-ইনের পরে অ্যাপে ফেরা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'Google साइन-इन के बाद ऐप में लौटना संभव नहीं हुआ। कृपया फिर से कोशिश करें।',
  },
  auth_google_failed: {
    en: 'Google sign-in failed. Please try again.',
    bn: 'গুগল সাইন-ইন ব্যর্থ হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'Google साइन-इन विफल रहा। कृपया फिर से कोशिश करें।',
  },
  auth_security_check_failed: {
    en: 'Could not verify account security. Please try again.',
    bn: 'অ্যাকাউন্টের নিরাপত্তা যাচাই করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'खाते की सुरक्षा सत्यापित नहीं हो सकी। कृपया फिर से कोशिश करें।',
  },
  auth_security_load_failed: {
    en: 'Could not load security details. Check your connection and retry.',
    bn: 'নিরাপত্তার তথ্য লোড করা যায়নি। সংযোগ দেখে আবার চেষ্টা করুন।',
    hi: 'सुरक्षा विवरण लोड नहीं हो सके। अपना कनेक्शन जाँचकर फिर से कोशिश करें।',
  },
  auth_profile_missing: {
    en: 'Your account profile could not be found. Please sign in again.',
    bn: 'আপনার অ্যাকাউন্টের প্রোফাইল পাওয়া যায়নি। অনুগ্রহ করে আবার সাইন ইন করুন।',
    hi: 'आपके खाते की प्रोफ़ाइल नहीं मिली। कृपया फिर से साइन इन करें।',
  },
  auth_session_expired: {
    en: 'Your sign-in session has expired. Please sign in again.',
    bn: 'আপনার সাইন-ইন সেশনের মেয়াদ শেষ হয়েছে। অনুগ্রহ করে আবার সাইন ইন করুন।',
    hi: 'आपके साइन-इन सत्र की अवधि समाप्त हो गई है। कृपया फिर से साइन इन करें।',
  },
  auth_phone_signup_title: {
    en: 'Phone sign-up',
    bn: 'ফোন দিয়ে অ্যাকাউন্ট খুলুন',
    hi: 'फ़ोन से साइन अप',
  },
  auth_phone_login_title: { en: 'Phone sign-in', bn: 'ফোন দিয়ে সাইন ইন', hi: 'फ़ोन से साइन इन' },
  auth_signup_title: { en: 'Sign up', bn: 'অ্যাকাউন্ট খুলুন', hi: 'साइन अप' },
  auth_login_title: { en: 'Sign in', bn: 'সাইন ইন', hi: 'साइन इन' },
  auth_phone_signup_heading: {
    en: 'Create an account with your phone number',
    bn: 'ফোন নম্বর দিয়ে একটি অ্যাকাউন্ট খুলুন',
    hi: 'अपने फ़ोन नंबर से खाता बनाएँ',
  },
  auth_phone_login_heading: {
    en: 'Sign in with your phone number to listen',
    bn: 'শুনতে ফোন নম্বর দিয়ে সাইন ইন করুন',
    hi: 'सुनने के लिए अपने फ़ोन नंबर से साइन इन करें',
  },
  auth_signup_heading: { en: 'Create an account', bn: 'একটি অ্যাকাউন্ট খুলুন', hi: 'खाता बनाएँ' },
  auth_login_heading: {
    en: 'Sign in to listen',
    bn: 'শুনতে সাইন ইন করুন',
    hi: 'सुनने के लिए साइन इन करें',
  },
  auth_mobile: { en: 'Mobile number', bn: 'মোবাইল নম্বর', hi: 'मोबाइल नंबर' },
  auth_email: { en: 'Email', bn: 'ইমেইল', hi: 'ईमेल' },
  auth_country_code: { en: 'Country code', bn: 'দেশের কোড', hi: 'देश कोड' },
  auth_country_search: {
    en: 'Search for a country or code',
    bn: 'দেশ বা কোড খুঁজুন',
    hi: 'देश या कोड खोजें',
  },
  auth_country_other: { en: 'Other country', bn: 'অন্য দেশ', hi: 'अन्य देश' },
  country_bangladesh: { en: 'Bangladesh', bn: 'বাংলাদেশ', hi: 'बांग्लादेश' },
  country_india: { en: 'India', bn: 'ভারত', hi: 'भारत' },
  country_saudi_arabia: { en: 'Saudi Arabia', bn: 'সৌদি আরব', hi: 'सऊदी अरब' },
  country_uae: { en: 'United Arab Emirates', bn: 'সংযুক্ত আরব আমিরাত', hi: 'संयुक्त अरब अमीरात' },
  country_malaysia: { en: 'Malaysia', bn: 'মালয়েশিয়া', hi: 'मलेशिया' },
  country_usa_canada: { en: 'USA / Canada', bn: 'যুক্তরাষ্ট্র / কানাডা', hi: 'अमेरिका / कनाडा' },
  country_uk: { en: 'United Kingdom', bn: 'যুক্তরাজ্য', hi: 'यूनाइटेड किंगडम' },
  country_kuwait: { en: 'Kuwait', bn: 'কুয়েত', hi: 'कुवैत' },
  country_oman: { en: 'Oman', bn: 'ওমান', hi: 'ओमान' },
  country_qatar: { en: 'Qatar', bn: 'কাতার', hi: 'क़तर' },
  country_singapore: { en: 'Singapore', bn: 'সিঙ্গাপুর', hi: 'सिंगापुर' },
  auth_country_code_invalid: {
    en: 'Enter a valid country code.',
    bn: 'সঠিক দেশের কোড লিখুন।',
    hi: 'सही देश कोड दर्ज करें।',
  },
  auth_phone: { en: 'Phone number', bn: 'ফোন নম্বর', hi: 'फ़ोन नंबर' },
  auth_phone_invalid: {
    en: 'Enter a valid phone number.',
    bn: 'সঠিক ফোন নম্বর লিখুন।',
    hi: 'सही फ़ोन नंबर दर्ज करें।',
  },
  auth_email_invalid: {
    en: 'Enter a valid email address.',
    bn: 'সঠিক ইমেইল ঠিকানা লিখুন।',
    hi: 'सही ईमेल पता दर्ज करें।',
  },
  auth_password: { en: 'Password', bn: 'পাসওয়ার্ড', hi: 'पासवर्ड' },
  auth_password_hint: {
    en: 'Save this password',
    bn: 'এই পাসওয়ার্ডটি সংরক্ষণ করে রাখুন',
    hi: 'इस पासवर्ड को सहेजकर रखें',
  },
  auth_password_required: {
    en: 'Enter your password.',
    bn: 'আপনার পাসওয়ার্ড লিখুন।',
    hi: 'अपना पासवर्ड दर्ज करें।',
  },
  auth_reset_password: { en: 'Reset password', bn: 'পাসওয়ার্ড রিসেট করুন', hi: 'पासवर्ड रीसेट करें' },
  auth_existing_login: {
    en: 'Already have an account? Sign in',
    bn: 'আগেই অ্যাকাউন্ট আছে? সাইন ইন করুন',
    hi: 'पहले से खाता है? साइन इन करें',
  },
  auth_new_account: {
    en: 'New here? Create an account',
    bn: 'নতুন? একটি অ্যাকাউন্ট খুলুন',
    hi: 'नए हैं? खाता बनाएँ',
  },
  auth_google_login: {
    en: 'Continue with Google',
    bn: 'গুগল দিয়ে এগিয়ে যান',
    hi: 'Google के साथ जारी रखें',
  },
  auth_phone_login_action: {
    en: 'Sign in with phone',
    bn: 'ফোন দিয়ে সাইন ইন করুন',
    hi: 'फ़ोन से साइन इन करें',
  },
  auth_phone_signup_action: {
    en: 'Sign up with phone',
    bn: 'ফোন দিয়ে অ্যাকাউন্ট খুলুন',
    hi: 'फ़ोन से साइन अप करें',
  },
  auth_login_action: { en: 'Sign in', bn: 'সাইন ইন করুন', hi: 'साइन इन करें' },
  auth_signup_action: { en: 'Create account', bn: 'অ্যাকাউন্ট খুলুন', hi: 'खाता बनाएँ' },
  support_category_audio: {
    en: 'Audio playback issue',
    bn: 'অডিও প্লে সমস্যা',
    hi: 'ऑडियो चलाने में समस्या',
  },
  support_category_account: {
    en: 'Sign-in or account',
    bn: 'লগইন বা অ্যাকাউন্ট',
    hi: 'लॉगिन या खाता',
  },
  support_category_password: {
    en: 'I want to reset password',
    bn: 'পাসওয়ার্ড রিসেট করতে চাই',
    hi: 'मुझे पासवर्ड रीसेट करना है',
  },
  support_category_progress: {
    en: 'Bookmark or progress issue',
    bn: 'বুকমার্ক বা প্রগ্রেস সমস্যা',
    hi: 'बुकमार्क या प्रगति की समस्या',
  },
  support_category_other: { en: 'Other', bn: 'অন্যান্য', hi: 'अन्य' },
  support_image_pick_failed: {
    en: 'Could not choose the image. Please try again.',
    bn: 'ছবিটি বেছে নেওয়া যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'तस्वीर नहीं चुनी जा सकी। कृपया फिर से कोशिश करें।',
  },
  support_attachment_failed: {
    en: 'Message sent, but the screenshot could not be attached.',
    bn: 'বার্তা পাঠানো হয়েছে, কিন্তু স্ক্রিনশটটি যুক্ত করা যায়নি।',
    hi: 'संदेश भेज दिया गया, लेकिन स्क्रीनशॉट नहीं जोड़ा जा सका।',
  },
  support_ticket_sent: {
    en: 'Your request was received successfully. Our team will contact you soon.',
    bn: 'আপনার অনুরোধ সফলভাবে গ্রহণ করা হয়েছে। আমাদের দল শীঘ্রই আপনার সঙ্গে যোগাযোগ করবে।',
    hi: 'आपका अनुरोध सफलतापूर्वक मिल गया है। हमारी टीम जल्द ही आपसे संपर्क करेगी।',
  },
  support_subject: { en: 'Subject (optional)', bn: 'বিষয় (ঐচ্ছিক)', hi: 'विषय (वैकल्पिक)' },
  support_insert_denied: {
    en: 'Your request could not be saved because permission was denied. Please sign in and try again.',
    bn: 'অনুমতি না থাকায় আপনার অনুরোধ সংরক্ষণ করা যায়নি। অনুগ্রহ করে সাইন ইন করে আবার চেষ্টা করুন।',
    hi: 'अनुमति न होने के कारण आपका अनुरोध सहेजा नहीं जा सका। कृपया साइन इन करके फिर से कोशिश करें।',
  },
  support_ticket_failed: {
    en: 'Could not send your request. Please try again.',
    bn: 'আপনার অনুরোধ পাঠানো যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'आपका अनुरोध नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  },
  support_contact_required: {
    en: 'Enter your email address first.',
    bn: 'আগে আপনার ইমেইল ঠিকানা লিখুন।',
    hi: 'पहले अपना ईमेल पता दर्ज करें।',
  },
  support_reset_success: {
    en: 'Password reset. Sign in with your new password.',
    bn: 'পাসওয়ার্ড রিসেট হয়েছে। নতুন পাসওয়ার্ড দিয়ে সাইন ইন করুন।',
    hi: 'पासवर्ड रीसेट हो गया। अपने नए पासवर्ड से साइन इन करें।',
  },
  support_status_not_found: {
    en: 'No request was found.',
    bn: 'কোনো অনুরোধ পাওয়া যায়নি।',
    hi: 'कोई अनुरोध नहीं मिला।',
  },
  support_status_pending: {
    en: 'Your request is pending review.',
    bn: 'আপনার অনুরোধটি পর্যালোচনার অপেক্ষায় আছে।',
    hi: 'आपका अनुरोध समीक्षा की प्रतीक्षा में है।',
  },
  support_status_under_review: {
    en: 'An admin is reviewing your request for extra security.',
    bn: 'বাড়তি নিরাপত্তার জন্য একজন অ্যাডমিন আপনার অনুরোধটি পর্যালোচনা করছেন।',
    hi: 'अतिरिक्त सुरक्षा के लिए एक एडमिन आपके अनुरोध की समीक्षा कर रहे हैं।',
  },
  support_status_approved: {
    en: 'Request approved. Use the recovery password provided by the admin.',
    bn: 'অনুরোধ অনুমোদিত হয়েছে। অ্যাডমিনের দেওয়া রিকভারি পাসওয়ার্ড ব্যবহার করুন।',
    hi: 'अनुरोध स्वीकृत हो गया है। एडमिन द्वारा दिया गया रिकवरी पासवर्ड का उपयोग करें।',
  },
  support_status_resolved: {
    en: 'Your request has been completed.',
    bn: 'আপনার অনুরোধটি সম্পন্ন হয়েছে।',
    hi: 'आपका अनुरोध पूरा हो गया है।',
  },
  support_status_unknown: {
    en: 'The current request status is unavailable.',
    bn: 'অনুরোধের বর্তমান অবস্থা এখন জানা যাচ্ছে না।',
    hi: 'अनुरोध की वर्तमान स्थिति उपलब्ध नहीं है।',
  },
  support_status_service_missing: {
    en: 'The request status service is not available yet.',
    bn: 'অনুরোধের অবস্থা দেখার পরিষেবা এখনও চালু হয়নি।',
    hi: 'अनुरोध की स्थिति देखने की सेवा अभी उपलब्ध नहीं है।',
  },
  support_status_load_failed: {
    en: 'Could not load the request status. Please try again.',
    bn: 'অনুরোধের অবস্থা লোড করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'अनुरोध की स्थिति लोड नहीं हो सकी। कृपया फिर से कोशिश करें।',
  },
  recovery_capability_service_missing: {
    en: 'The account recovery service is not available yet.',
    bn: 'অ্যাকাউন্ট পুনরুদ্ধারের পরিষেবা এখনও চালু হয়নি।',
    hi: 'खाता पुनर्प्राप्ति सेवा अभी उपलब्ध नहीं है।',
  },
  recovery_capability_failed: {
    en: 'Could not check the recovery options. Please try again.',
    bn: 'পুনরুদ্ধারের উপায়গুলো যাচাই করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'पुनर्प्राप्ति के विकल्प जाँचे नहीं जा सके। कृपया फिर से कोशिश करें।',
  },
  recovery_check_first: {
    en: 'Check recovery options first.',
    bn: 'আগে পুনরুদ্ধারের উপায়গুলো যাচাই করুন।',
    hi: 'पहले पुनर्प्राप्ति के विकल्प जाँचें।',
  },
  recovery_sms_send_failed: {
    en: 'Could not send the code by text message. Please try again.',
    bn: 'এসএমএসে কোড পাঠানো যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'एसएमएस से कोड नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  },
  recovery_email_sent: {
    en: 'A password reset link has been sent to your email.',
    bn: 'আপনার ইমেইলে পাসওয়ার্ড রিসেটের লিংক পাঠানো হয়েছে।',
    hi: 'आपके ईमेल पर पासवर्ड रीसेट लिंक भेज दिया गया है।',
  },
  recovery_email_send_failed: {
    en: 'Could not send the reset email. Please try again.',
    bn: 'রিসেটের ইমেইল পাঠানো যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'रीसेट ईमेल नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  },
  support_title: { en: 'Support & feedback', bn: 'সহায়তা ও মতামত', hi: 'सहायता और प्रतिक्रिया' },
  support_new_ticket: { en: 'New ticket', bn: 'নতুন টিকিট', hi: 'नया टिकट' },
  support_my_reports: { en: 'My reports', bn: 'আমার রিপোর্ট', hi: 'मेरी रिपोर्ट' },
  support_issue_type: { en: 'Issue type', bn: 'সমস্যার ধরন', hi: 'समस्या का प्रकार' },
  password_reset_title: { en: 'Reset password', bn: 'পাসওয়ার্ড রিসেট', hi: 'पासवर्ड रीसेट' },
  password_reset_heading_email: {
    en: 'Reset your password by email',
    bn: 'ইমেইলের মাধ্যমে পাসওয়ার্ড রিসেট করুন',
    hi: 'ईमेल से अपना पासवर्ड रीसेट करें',
  },
  password_reset_heading_code: {
    en: 'Enter the email code',
    bn: 'ইমেইলে পাওয়া কোডটি লিখুন',
    hi: 'ईमेल में मिला कोड दर्ज करें',
  },
  password_reset_instructions_email: {
    en: 'We will send a verification code to the email address on your account.',
    bn: 'আপনার অ্যাকাউন্টের ইমেইল ঠিকানায় আমরা একটি যাচাই কোড পাঠাব।',
    hi: 'हम आपके खाते के ईमेल पते पर एक सत्यापन कोड भेजेंगे।',
  },
  password_reset_instructions_code: {
    en: 'Enter the 6-digit code from your email and choose a new password.',
    bn: 'ইমেইলে পাওয়া ৬ অঙ্কের কোডটি লিখুন এবং একটি নতুন পাসওয়ার্ড বেছে নিন।',
    hi: 'ईमेल में मिला 6 अंकों का कोड दर्ज करें और नया पासवर्ड चुनें।',
  },
  password_reset_email: { en: 'Email', bn: 'ইমেইল', hi: 'ईमेल' },
  password_reset_email_invalid: {
    en: 'Enter a valid email address.',
    bn: 'সঠিক ইমেইল ঠিকানা লিখুন।',
    hi: 'सही ईमेल पता दर्ज करें।',
  },
  password_reset_code: {
    en: '6-digit verification code',
    bn: '৬ অঙ্কের যাচাই কোড',
    hi: '6 अंकों का सत्यापन कोड',
  },
  password_reset_code_invalid: {
    en: 'Enter the 6-digit code from your email.',
    bn: 'ইমেইলে পাওয়া ৬ অঙ্কের কোডটি লিখুন।',
    hi: 'ईमेल में मिला 6 अंकों का कोड दर्ज करें।',
  },
  password_reset_new_password: { en: 'New password', bn: 'নতুন পাসওয়ার্ড', hi: 'नया पासवर्ड' },
  password_reset_confirm_password: {
    en: 'Confirm new password',
    bn: 'নতুন পাসওয়ার্ড নিশ্চিত করুন',
    hi: 'नए पासवर्ड की पुष्टि करें',
  },
  password_reset_password_short: {
    en: 'The new password must be at least 8 characters.',
    bn: 'নতুন পাসওয়ার্ডে কমপক্ষে ৮টি অক্ষর থাকতে হবে।',
    hi: 'नए पासवर्ड में कम से कम 8 अक्षर होने चाहिए।',
  },
  password_reset_password_mismatch: {
    en: 'The passwords do not match.',
    bn: 'পাসওয়ার্ড দুটি মেলেনি।',
    hi: 'दोनों पासवर्ड मेल नहीं खाते।',
  },
  password_reset_send_code: {
    en: 'Send verification code',
    bn: 'যাচাই কোড পাঠান',
    hi: 'सत्यापन कोड भेजें',
  },
  password_reset_sending_code: {
    en: 'Sending code...',
    bn: 'কোড পাঠানো হচ্ছে...',
    hi: 'कोड भेजा जा रहा है...',
  },
  password_reset_submit: { en: 'Change password', bn: 'পাসওয়ার্ড পরিবর্তন করুন', hi: 'पासवर्ड बदलें' },
  password_reset_resend: { en: 'Resend code', bn: 'আবার কোড পাঠান', hi: 'कोड दोबारा भेजें' },
  password_reset_code_sent: {
    en: 'A 6-digit code was sent to your email.',
    bn: 'আপনার ইমেইলে ৬ অঙ্কের একটি কোড পাঠানো হয়েছে।',
    hi: 'आपके ईमेल पर 6 अंकों का कोड भेजा गया है।',
  },
  password_reset_success_title: {
    en: 'Password changed',
    bn: 'পাসওয়ার্ড পরিবর্তন হয়েছে',
    hi: 'पासवर्ड बदल गया',
  },
  password_reset_success_message: {
    en: 'Your password was changed. Please sign in with your new password.',
    bn: 'আপনার পাসওয়ার্ড পরিবর্তন করা হয়েছে। অনুগ্রহ করে নতুন পাসওয়ার্ড দিয়ে সাইন ইন করুন।',
    hi: 'आपका पासवर्ड बदल दिया गया है। कृपया अपने नए पासवर्ड से साइन इन करें।',
  },
  password_reset_manual_support: {
    en: 'Having trouble getting the code? Contact support',
    bn: 'কোড পেতে সমস্যা হচ্ছে? সহায়তার সঙ্গে যোগাযোগ করুন',
    hi: 'कोड पाने में परेशानी हो रही है? सहायता से संपर्क करें',
  },
  support_contact_label: { en: 'Email', bn: 'ইমেইল', hi: 'ईमेल' },
  support_contact_invalid: {
    en: 'Enter a valid email address.',
    bn: 'সঠিক ইমেইল ঠিকানা লিখুন।',
    hi: 'सही ईमेल पता दर्ज करें।',
  },
  recovery_no_channels: {
    en: 'No instant recovery option is available for this account.',
    bn: 'এই অ্যাকাউন্টের জন্য তাৎক্ষণিক পুনরুদ্ধারের কোনো উপায় নেই।',
    hi: 'इस खाते के लिए तुरंत पुनर्प्राप्ति का कोई विकल्प उपलब्ध नहीं है।',
  },
  recovery_status_title: {
    en: 'Current request status',
    bn: 'অনুরোধের বর্তমান অবস্থা',
    hi: 'अनुरोध की वर्तमान स्थिति',
  },
  support_admin_reply: { en: 'Admin message', bn: 'অ্যাডমিনের বার্তা', hi: 'एडमिन का संदेश' },
  common_ok: { en: 'OK', bn: 'ঠিক আছে', hi: 'ठीक है' },
  common_try_again: { en: 'Try again', bn: 'আবার চেষ্টা করুন', hi: 'फिर से कोशिश करें' },
  sms_send_code: {
    en: 'Send code by text message',
    bn: 'এসএমএসে কোড পাঠান',
    hi: 'एसएमएस से कोड भेजें',
  },
  email_send_reset_link: {
    en: 'Send reset link by email',
    bn: 'ইমেইলে রিসেট লিংক পাঠান',
    hi: 'ईमेल से रीसेट लिंक भेजें',
  },
  support_check_status: {
    en: 'Check request status',
    bn: 'অনুরোধের অবস্থা দেখুন',
    hi: 'अनुरोध की स्थिति देखें',
  },
  security_reset_option: {
    en: 'Reset password with security question',
    bn: 'নিরাপত্তা প্রশ্নের মাধ্যমে পাসওয়ার্ড রিসেট করুন',
    hi: 'सुरक्षा प्रश्न से पासवर्ड रीसेट करें',
  },
  support_description: {
    en: 'Describe the issue or feedback',
    bn: 'সমস্যা বা মতামতটি লিখুন',
    hi: 'समस्या या प्रतिक्रिया का वर्णन करें',
  },
  support_description_required: {
    en: 'Enter a description.',
    bn: 'একটি বিবরণ লিখুন।',
    hi: 'विवरण दर्ज करें।',
  },
  support_add_screenshot: {
    en: 'Add screenshot (optional)',
    bn: 'স্ক্রিনশট যুক্ত করুন (ঐচ্ছিক)',
    hi: 'स्क्रीनशॉट जोड़ें (वैकल्पिक)',
  },
  support_send: { en: 'Send message', bn: 'বার্তা পাঠান', hi: 'संदेश भेजें' },
  support_ticket_list_failed: {
    en: 'Could not load your reports. Please try again.',
    bn: 'আপনার রিপোর্টগুলো লোড করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'आपकी रिपोर्ट लोड नहीं हो सकीं। कृपया फिर से कोशिश करें।',
  },
  support_no_reports: {
    en: 'There are no reports yet.',
    bn: 'এখনও কোনো রিপোর্ট নেই।',
    hi: 'अभी कोई रिपोर्ट नहीं है।',
  },
  support_resolved: { en: 'Resolved', bn: 'সমাধান হয়েছে', hi: 'हल हो गया' },
  support_in_review: { en: 'Under review', bn: 'পর্যালোচনাধীন', hi: 'समीक्षाधीन' },
  support_team: { en: 'Miravel support team:', bn: 'মিরাভেল সহায়তা দল:', hi: 'मिरावेल सहायता टीम:' },
  security_saved: {
    en: 'Security question saved.',
    bn: 'নিরাপত্তা প্রশ্ন সংরক্ষণ করা হয়েছে।',
    hi: 'सुरक्षा प्रश्न सहेज लिया गया।',
  },
  security_settings_title: { en: 'Security question', bn: 'নিরাপত্তা প্রশ্ন', hi: 'सुरक्षा प्रश्न' },
  security_settings_hint: {
    en: 'Set this up to reset your password without phone or email',
    bn: 'ফোন বা ইমেইল ছাড়াই পাসওয়ার্ড রিসেট করতে এটি সেট করুন',
    hi: 'फ़ोन या ईमेल के बिना पासवर्ड रीसेट करने के लिए इसे सेट करें',
  },
  security_question_locked: {
    en: 'Configured · locked to protect your account',
    bn: 'সেট করা আছে · আপনার অ্যাকাউন্টের সুরক্ষায় লক করা',
    hi: 'सेट है · आपके खाते की सुरक्षा के लिए लॉक',
  },
  security_question_checking: {
    en: 'Checking security question status…',
    bn: 'নিরাপত্তা প্রশ্নের অবস্থা যাচাই করা হচ্ছে…',
    hi: 'सुरक्षा प्रश्न की स्थिति जाँची जा रही है…',
  },
  security_save_failed: {
    en: 'Could not save the security question. Please try again.',
    bn: 'নিরাপত্তা প্রশ্ন সংরক্ষণ করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'सुरक्षा प्रश्न सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।',
  },
  security_save_title: {
    en: 'Set a security question',
    bn: 'নিরাপত্তা প্রশ্ন সেট করুন',
    hi: 'सुरक्षा प्रश्न सेट करें',
  },
  security_question_custom: {
    en: 'Write your own question',
    bn: 'নিজের প্রশ্ন লিখুন',
    hi: 'अपना प्रश्न लिखें',
  },
  security_question_min: {
    en: 'Enter a question with at least 5 characters.',
    bn: 'কমপক্ষে ৫টি অক্ষরের একটি প্রশ্ন লিখুন।',
    hi: 'कम से कम 5 अक्षरों का प्रश्न लिखें।',
  },
  security_answer_label: { en: 'Write your answer', bn: 'আপনার উত্তর লিখুন', hi: 'अपना उत्तर लिखें' },
  security_answer_min: {
    en: 'Enter an answer with at least 3 characters.',
    bn: 'কমপক্ষে ৩টি অক্ষরের একটি উত্তর লিখুন।',
    hi: 'कम से कम 3 अक्षरों का उत्तर लिखें।',
  },
  security_answer_tip: {
    en: 'Remember your answer. You can use it later to reset your password.',
    bn: 'উত্তরটি মনে রাখুন। পরে পাসওয়ার্ড রিসেট করতে এটি কাজে লাগবে।',
    hi: 'अपना उत्तर याद रखें। बाद में पासवर्ड रीसेट करने के लिए आप इसका उपयोग कर सकते हैं।',
  },
  common_cancel: { en: 'Cancel', bn: 'বাতিল', hi: 'रद्द करें' },
  security_save: { en: 'Save', bn: 'সংরক্ষণ করুন', hi: 'सहेजें' },
  security_not_found: {
    en: 'No security question was found for this account.',
    bn: 'এই অ্যাকাউন্টের কোনো নিরাপত্তা প্রশ্ন পাওয়া যায়নি।',
    hi: 'इस खाते के लिए कोई सुरक्षा प्रश्न नहीं मिला।',
  },
  security_service_missing: {
    en: 'The security question service is not available yet.',
    bn: 'নিরাপত্তা প্রশ্নের পরিষেবা এখনও চালু হয়নি।',
    hi: 'सुरक्षा प्रश्न सेवा अभी उपलब्ध नहीं है।',
  },
  security_load_failed: {
    en: 'Could not load the security question. Please try again.',
    bn: 'নিরাপত্তা প্রশ্ন লোড করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'सुरक्षा प्रश्न लोड नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  security_answer_wrong: {
    en: 'The answer does not match. Please try again.',
    bn: 'উত্তরটি মেলেনি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'उत्तर मेल नहीं खाता। कृपया फिर से कोशिश करें।',
  },
  security_reset_failed: {
    en: 'Could not reset the password. Please try again.',
    bn: 'পাসওয়ার্ড রিসেট করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'पासवर्ड रीसेट नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  security_reset_title: {
    en: 'Reset with security question',
    bn: 'নিরাপত্তা প্রশ্ন দিয়ে রিসেট',
    hi: 'सुरक्षा प्रश्न से रीसेट',
  },
  security_answer_required: { en: 'Enter the answer.', bn: 'উত্তরটি লিখুন।', hi: 'उत्तर दर्ज करें।' },
  password_new: { en: 'New password', bn: 'নতুন পাসওয়ার্ড', hi: 'नया पासवर्ड' },
  password_confirm: {
    en: 'Confirm new password',
    bn: 'নতুন পাসওয়ার্ড নিশ্চিত করুন',
    hi: 'नए पासवर्ड की पुष्टि करें',
  },
  password_min_length: {
    en: 'Use a password with at least 8 characters.',
    bn: 'কমপক্ষে ৮টি অক্ষরের পাসওয়ার্ড ব্যবহার করুন।',
    hi: 'कम से कम 8 अक्षरों का पासवर्ड रखें।',
  },
  password_mismatch: {
    en: 'The passwords do not match.',
    bn: 'পাসওয়ার্ড দুটি মেলেনি।',
    hi: 'दोनों पासवर्ड मेल नहीं खाते।',
  },
  security_reset_action: { en: 'Reset password', bn: 'পাসওয়ার্ড রিসেট করুন', hi: 'पासवर्ड रीसेट करें' },
  recovery_password_changed: {
    en: 'Password changed. You can now sign in with your new password.',
    bn: 'পাসওয়ার্ড পরিবর্তন হয়েছে। এখন নতুন পাসওয়ার্ড দিয়ে সাইন ইন করতে পারেন।',
    hi: 'पासवर्ड बदल गया। अब आप अपने नए पासवर्ड से साइन इन कर सकते हैं।',
  },
  force_password_success: {
    en: 'Password changed successfully.',
    bn: 'পাসওয়ার্ড সফলভাবে পরিবর্তন হয়েছে।',
    hi: 'पासवर्ड सफलतापूर्वक बदल गया।',
  },
  force_password_service_missing: {
    en: 'The password change service is not available yet.',
    bn: 'পাসওয়ার্ড পরিবর্তনের পরিষেবা এখনও চালু হয়নি।',
    hi: 'पासवर्ड बदलने की सेवा अभी उपलब्ध नहीं है।',
  },
  force_password_failed: {
    en: 'Could not change the password. Try again.',
    bn: 'পাসওয়ার্ড পরিবর্তন করা যায়নি। আবার চেষ্টা করুন।',
    hi: 'पासवर्ड नहीं बदला जा सका। फिर से कोशिश करें।',
  },
  force_password_title: {
    en: 'Set a new password',
    bn: 'নতুন পাসওয়ার্ড সেট করুন',
    hi: 'नया पासवर्ड सेट करें',
  },
  force_password_heading: {
    en: 'Create a new password for your security',
    bn: 'আপনার নিরাপত্তার জন্য একটি নতুন পাসওয়ার্ড তৈরি করুন',
    hi: 'अपनी सुरक्षा के लिए नया पासवर्ड बनाएँ',
  },
  force_password_action: { en: 'Change password', bn: 'পাসওয়ার্ড পরিবর্তন করুন', hi: 'पासवर्ड बदलें' },
  sms_code_title: { en: 'Text message code', bn: 'এসএমএস কোড', hi: 'एसएमएस कोड' },
  sms_code_required: {
    en: 'Enter the code from the text message.',
    bn: 'এসএমএসে পাওয়া কোডটি লিখুন।',
    hi: 'एसएमएस में मिला कोड दर्ज करें।',
  },
  sms_code_wrong: {
    en: 'The code is incorrect. Please try again.',
    bn: 'কোডটি ভুল। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'कोड गलत है। कृपया फिर से कोशिश करें।',
  },
  sms_code_failed: {
    en: 'Could not verify the code. Please try again.',
    bn: 'কোডটি যাচাই করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    hi: 'कोड सत्यापित नहीं हो सका। कृपया फिर से कोशिश करें।',
  },
  sms_reset_failed: {
    en: 'Could not change the password. Try again.',
    bn: 'পাসওয়ার্ড পরিবর্তন করা যায়নি। আবার চেষ্টা করুন।',
    hi: 'पासवर्ड नहीं बदला जा सका। फिर से कोशिश करें।',
  },
  sms_verify_action: { en: 'Verify code', bn: 'কোড যাচাই করুন', hi: 'कोड सत्यापित करें' },
  // Known failures of the account flows, and the password rule beside its field.
  auth_password_rule: {
    en: 'At least 8 characters.',
    bn: 'কমপক্ষে ৮টি অক্ষর।',
    hi: 'कम से कम 8 अक्षर।',
  },
  auth_email_rate_limited_wait: {
    en: 'Please wait {seconds} seconds before asking for another email.',
    bn: 'আরেকটি ইমেইল চাওয়ার আগে {seconds} সেকেন্ড অপেক্ষা করুন।',
    hi: 'दूसरा ईमेल माँगने से पहले {seconds} सेकंड रुकें।',
  },
  auth_too_many_attempts: {
    en: 'Too many attempts. Please wait a few minutes and try again.',
    bn: 'অনেকবার চেষ্টা করা হয়েছে। কয়েক মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'बहुत अधिक प्रयास हुए हैं। कुछ मिनट रुककर फिर से कोशिश करें।',
  },
  auth_password_too_long: {
    en: 'This password is too long. Please choose a shorter one.',
    bn: 'পাসওয়ার্ডটি খুব লম্বা। একটু ছোট পাসওয়ার্ড বেছে নিন।',
    hi: 'यह पासवर्ड बहुत लंबा है। कृपया छोटा पासवर्ड चुनें।',
  },
  auth_same_password: {
    en: 'The new password must be different from the old one.',
    bn: 'নতুন পাসওয়ার্ডটি পুরোনোটির থেকে আলাদা হতে হবে।',
    hi: 'नया पासवर्ड पुराने पासवर्ड से अलग होना चाहिए।',
  },
  auth_user_banned: {
    en: 'This account is blocked. Please contact support.',
    bn: 'এই অ্যাকাউন্টটি বন্ধ রাখা হয়েছে। অনুগ্রহ করে সহায়তায় যোগাযোগ করুন।',
    hi: 'यह खाता रोक दिया गया है। कृपया सहायता से संपर्क करें।',
  },
  // Names of controls and regions that show an icon rather than a text.
  back: { en: 'Back', bn: 'ফিরে যান', hi: 'वापस जाएँ' },
  refresh: { en: 'Refresh', bn: 'রিফ্রেশ করুন', hi: 'रीफ़्रेश करें' },
  search_books_and_chapters: {
    en: 'Search books and chapters',
    bn: 'বই ও অধ্যায় খুঁজুন',
    hi: 'पुस्तकें और अध्याय खोजें',
  },
  clear_search: { en: 'Clear search', bn: 'খোঁজার লেখা মুছুন', hi: 'खोज का पाठ हटाएँ' },
  show_password: { en: 'Show password', bn: 'পাসওয়ার্ড দেখান', hi: 'पासवर्ड दिखाएँ' },
  remove_screenshot: {
    en: 'Remove screenshot',
    bn: 'স্ক্রিনশট সরিয়ে দিন',
    hi: 'स्क्रीनशॉट हटाएँ',
  },
  share_link_copied: {
    en: 'The Play Store link was copied. Paste it to share Miravel.',
    bn: 'প্লে স্টোরের লিংক কপি হয়েছে। মিরাভেল শেয়ার করতে এটি পেস্ট করুন।',
    hi: 'प्ले स्टोर लिंक कॉपी हो गया। मिरावेल शेयर करने के लिए इसे पेस्ट करें।',
  },
  checking: { en: 'Checking', bn: 'যাচাই হচ্ছে', hi: 'जाँच हो रही है' },
  selected: { en: 'Selected', bn: 'বেছে নেওয়া হয়েছে', hi: 'चुना गया' },
  audio_player: { en: 'Audio player', bn: 'অডিও প্লেয়ার', hi: 'ऑडियो प्लेयर' },
  play: { en: 'Play', bn: 'চালান', hi: 'चलाएँ' },
  pause: { en: 'Pause', bn: 'থামান', hi: 'रोकें' },
  skip_back: { en: 'Skip back 10 seconds', bn: '১০ সেকেন্ড পিছিয়ে যান', hi: '10 सेकंड पीछे जाएँ' },
  skip_forward: {
    en: 'Skip forward 30 seconds',
    bn: '৩০ সেকেন্ড এগিয়ে যান',
    hi: '30 सेकंड आगे जाएँ',
  },
  playback_position: { en: 'Playback position', bn: 'শোনার অবস্থান', hi: 'सुनने की स्थिति' },
  now_playing: { en: 'Now playing', bn: 'এখন বাজছে', hi: 'अभी चल रहा है' },
  close_player: { en: 'Close player', bn: 'প্লেয়ার বন্ধ করুন', hi: 'प्लेयर बंद करें' },
  episode_progress: { en: 'Episode progress', bn: 'এপিসোডের অগ্রগতি', hi: 'एपिसोड की प्रगति' },
  play_episode: { en: 'Play episode', bn: 'এপিসোড চালান', hi: 'एपिसोड चलाएँ' },
  play_episode_number: {
    en: 'Play episode {number}',
    bn: '{number} নম্বর এপিসোড চালান',
    hi: 'एपिसोड {number} चलाएँ',
  },
  episode_more: { en: '{title}: more', bn: '{title}: আরও', hi: '{title}: और' },
  refresh_library: {
    en: 'Refresh library',
    bn: 'লাইব্রেরি রিফ্রেশ করুন',
    hi: 'लाइब्रेरी रीफ़्रेश करें',
  },
  create_playlist: { en: 'Create playlist', bn: 'প্লেলিস্ট তৈরি করুন', hi: 'प्लेलिस्ट बनाएँ' },
  delete_playlist: { en: 'Delete playlist', bn: 'প্লেলিস্ট মুছুন', hi: 'प्लेलिस्ट हटाएँ' },
  // The singular of the counting words "subcategories", "books" and "chapters".
  subcategory: { en: 'subcategory', bn: 'উপ-ক্যাটাগরি', hi: 'उपश्रेणी' },
  book: { en: 'book', bn: 'বই', hi: 'पुस्तक' },
  chapter: { en: 'section', bn: 'বিভাগ', hi: 'भाग' },
  sign_out_confirm: {
    en: 'Sign out of your account on this device?',
    bn: 'এই ডিভাইসে আপনার অ্যাকাউন্ট থেকে সাইন আউট করবেন?',
    hi: 'क्या इस डिवाइस पर अपने खाते से साइन आउट करें?',
  },
  signed_out: { en: 'Signed out', bn: 'সাইন আউট হয়েছে', hi: 'साइन आउट हो गया' },
  // The player's download button.
  player_downloading: { en: 'Downloading…', bn: 'ডাউনলোড হচ্ছে…', hi: 'डाउनलोड हो रहा है…' },
  player_downloaded: {
    en: 'Downloaded: remove from this device',
    bn: 'ডাউনলোড করা আছে: এই ডিভাইস থেকে সরান',
    hi: 'डाउनलोड हो चुका है: इस डिवाइस से हटाएँ',
  },
  download_remove_title: {
    en: 'Remove the download?',
    bn: 'ডাউনলোডটি সরাবেন?',
    hi: 'डाउनलोड हटाएँ?',
  },
  download_remove_message: {
    en: 'The episode is deleted from this device. You can still stream it or download it again.',
    bn: 'এপিসোডটি এই ডিভাইস থেকে মুছে যাবে। পরেও এটি স্ট্রিম করে শুনতে বা আবার ডাউনলোড করতে পারবেন।',
    hi: 'एपिसोड इस डिवाइस से हट जाएगा। आप इसे फिर भी स्ट्रीम कर सकते हैं या दोबारा डाउनलोड कर सकते हैं।',
  },
  download_remove_action: { en: 'Remove', bn: 'সরান', hi: 'हटाएँ' },
  download_removed: {
    en: 'The download was removed from this device.',
    bn: 'ডাউনলোডটি এই ডিভাইস থেকে সরানো হয়েছে।',
    hi: 'डाउनलोड इस डिवाइस से हटा दिया गया।',
  },
  next_episode_failed: {
    en: 'The next episode could not be started',
    bn: 'পরের এপিসোড চালু করা যায়নি',
    hi: 'अगला एपिसोड शुरू नहीं हो सका',
  },
  update_ready: {
    en: 'A new version of Miravel is ready.',
    bn: 'মিরাভেলের নতুন সংস্করণ প্রস্তুত।',
    hi: 'मिरावेल का नया संस्करण तैयार है।',
  },
  update_reload: { en: 'Reload', bn: 'রিলোড করুন', hi: 'रीलोड करें' },
  // The offline audio row when the browser may clear downloads to free space.
  offline_audio_not_kept: {
    en: 'Not kept for sure: the browser may clear downloads when space runs low · View cache size',
    bn: 'নিশ্চিতভাবে রাখা নেই: জায়গা কম পড়লে ব্রাউজার ডাউনলোড মুছে দিতে পারে · ক্যাশের আকার দেখুন',
    hi: 'पक्के तौर पर सुरक्षित नहीं: जगह कम होने पर ब्राउज़र डाउनलोड हटा सकता है · कैश का आकार देखें',
  },
  // Texts of the listening screens, sheets and dialogs, in every UI language.
  // Counting rows ending in _one/_other carry the count as "{count}".
  library_tab_progress: { en: 'In progress', bn: 'চলমান', hi: 'जारी' },
  library_tab_history: { en: 'Listening history', bn: 'শোনার ইতিহাস', hi: 'सुनने का इतिहास' },
  library_tab_favorites: { en: 'Favourites', bn: 'পছন্দের তালিকা', hi: 'पसंदीदा' },
  library_tab_downloads: { en: 'Downloads', bn: 'ডাউনলোড', hi: 'डाउनलोड' },
  library_history: { en: 'History', bn: 'ইতিহাস', hi: 'इतिहास' },
  library_progress_empty: {
    en: 'Your progress shows here once you start listening.',
    bn: 'শোনা শুরু করলে আপনার অগ্রগতি এখানে থাকবে।',
    hi: 'सुनना शुरू करने पर आपकी प्रगति यहाँ दिखेगी।',
  },
  library_history_empty: {
    en: 'Episodes you listen to gather here.',
    bn: 'আপনার শোনা এপিসোড এখানে জমা হবে।',
    hi: 'आपके सुने हुए एपिसोड यहाँ जमा होंगे।',
  },
  library_completed: { en: 'Completed', bn: 'সমাপ্ত', hi: 'पूर्ण' },
  library_completed_one: {
    en: '{count} episode heard to the end',
    bn: '{count}টি সম্পূর্ণ শোনা এপিসোড',
    hi: '{count} पूरा सुना गया एपिसोड',
  },
  library_completed_other: {
    en: '{count} episodes heard to the end',
    bn: '{count}টি সম্পূর্ণ শোনা এপিসোড',
    hi: '{count} पूरे सुने गए एपिसोड',
  },
  library_completed_sheet: { en: 'Completed episodes', bn: 'সমাপ্ত এপিসোড', hi: 'पूर्ण एपिसोड' },
  library_completed_empty: {
    en: 'Episodes heard to the end show here.',
    bn: 'শেষ পর্যন্ত শোনা এপিসোড এখানে থাকবে।',
    hi: 'अंत तक सुने गए एपिसोड यहाँ दिखेंगे।',
  },
  library_playlists: { en: 'My playlists', bn: 'আমার প্লেলিস্ট', hi: 'मेरी प्लेलिस्ट' },
  library_playlist_count_one: {
    en: '{count} playlist',
    bn: '{count}টি প্লেলিস্ট',
    hi: '{count} प्लेलिस्ट',
  },
  library_playlist_count_other: {
    en: '{count} playlists',
    bn: '{count}টি প্লেলিস্ট',
    hi: '{count} प्लेलिस्टें',
  },
  library_playlist_empty: {
    en: "Add episodes from the episode list's menu.",
    bn: 'এপিসোড তালিকার মেনু থেকে এপিসোড যোগ করুন।',
    hi: 'एपिसोड सूची के मेनू से एपिसोड जोड़ें।',
  },
  library_saved_count_one: {
    en: '{count} saved book or episode',
    bn: '{count}টি সংরক্ষিত বই ও এপিসোড',
    hi: '{count} सहेजी गई पुस्तक या एपिसोड',
  },
  library_saved_count_other: {
    en: '{count} saved books and episodes',
    bn: '{count}টি সংরক্ষিত বই ও এপিসোড',
    hi: '{count} सहेजी गई पुस्तकें और एपिसोड',
  },
  library_favourites_empty: {
    en: 'Bookmark a book or an episode to find it here.',
    bn: 'বই বা এপিসোডে বুকমার্ক দিলে এখানে পাবেন।',
    hi: 'किसी पुस्तक या एपिसोड को बुकमार्क करें, वह यहाँ मिलेगा।',
  },
  library_audio_count_one: {
    en: '{count} audio file',
    bn: '{count}টি অডিও',
    hi: '{count} ऑडियो फ़ाइल',
  },
  library_audio_count_other: {
    en: '{count} audio files',
    bn: '{count}টি অডিও',
    hi: '{count} ऑडियो फ़ाइलें',
  },
  library_downloading_count_one: {
    en: '{count} downloading',
    bn: '{count}টি ডাউনলোড হচ্ছে',
    hi: '{count} डाउनलोड हो रहा है',
  },
  library_downloading_count_other: {
    en: '{count} downloading',
    bn: '{count}টি ডাউনলোড হচ্ছে',
    hi: '{count} डाउनलोड हो रहे हैं',
  },
  library_downloading: { en: 'Downloading…', bn: 'ডাউনলোড হচ্ছে…', hi: 'डाउनलोड हो रहा है…' },
  library_listen: { en: 'Listen', bn: 'শুনুন', hi: 'सुनें' },
  library_remove_download: { en: 'Remove download', bn: 'ডাউনলোড মুছুন', hi: 'डाउनलोड हटाएँ' },
  library_playlist_sign_in: {
    en: 'Sign in first to create a playlist.',
    bn: 'প্লেলিস্ট তৈরি করতে আগে লগইন করুন।',
    hi: 'प्लेलिस्ट बनाने के लिए पहले साइन इन करें।',
  },
  library_playlist_duplicate: {
    en: 'A playlist with this name already exists.',
    bn: 'এই নামে প্লেলিস্ট আগে থেকেই আছে।',
    hi: 'इस नाम की प्लेलिस्ट पहले से मौजूद है।',
  },
  playlist_new: { en: 'New playlist', bn: 'নতুন প্লেলিস্ট', hi: 'नई प्लेलिस्ट' },
  playlist_name: { en: 'Playlist name', bn: 'প্লেলিস্টের নাম', hi: 'प्लेलिस्ट का नाम' },
  playlist_create: { en: 'Create', bn: 'তৈরি করুন', hi: 'बनाएँ' },
  playlist_choose: { en: 'Choose a playlist', bn: 'প্লেলিস্ট বেছে নিন', hi: 'प्लेलिस्ट चुनें' },
  save_book_saved: { en: 'In My Library', bn: 'আমার লাইব্রেরিতে আছে', hi: 'मेरी लाइब्रेरी में है' },
  save_book_save: {
    en: 'Add to My Library',
    bn: 'আমার লাইব্রেরিতে রাখুন',
    hi: 'मेरी लाइब्रेरी में रखें',
  },
  save_book_added: {
    en: 'Added to My Library.',
    bn: 'আমার লাইব্রেরিতে রাখা হয়েছে।',
    hi: 'मेरी लाइब्रेरी में रखा गया।',
  },
  save_book_removed: {
    en: 'Removed from the library.',
    bn: 'লাইব্রেরি থেকে সরানো হয়েছে।',
    hi: 'लाइब्रेरी से हटाया गया।',
  },
  home_book_count_one: { en: '{count} book', bn: '{count}টি গ্রন্থ', hi: '{count} ग्रंथ' },
  home_book_count_other: { en: '{count} books', bn: '{count}টি গ্রন্থ', hi: '{count} ग्रंथ' },
  featured_collection: { en: 'FEATURED COLLECTION', bn: 'বিশেষ সংকলন', hi: 'विशेष संग्रह' },
  section_count_one: { en: '{count} section', bn: '{count}টি বিভাগ', hi: '{count} भाग' },
  section_count_other: { en: '{count} sections', bn: '{count}টি বিভাগ', hi: '{count} भाग' },
  episode_count_one: { en: '{count} episode', bn: '{count}টি এপিসোড', hi: '{count} एपिसोड' },
  episode_count_other: { en: '{count} episodes', bn: '{count}টি এপিসোড', hi: '{count} एपिसोड' },
  view_book: { en: 'View book', bn: 'বইটি দেখুন', hi: 'पुस्तक देखें' },
  search_page_hint: {
    en: 'Search books, scriptures, parvas',
    bn: 'বই, শাস্ত্র, পর্ব খুঁজুন',
    hi: 'पुस्तकें, शास्त्र, पर्व खोजें',
  },
  search_page_prompt: {
    en: 'Type the name of a book, scripture, author or chapter',
    bn: 'বই, শাস্ত্র, রচয়িতা বা অধ্যায়ের নাম লিখুন',
    hi: 'पुस्तक, शास्त्र, रचयिता या अध्याय का नाम लिखें',
  },
  search_page_no_match: {
    en: 'No matches found',
    bn: 'কোনো মিল পাওয়া যায়নি',
    hi: 'कोई मेल नहीं मिला',
  },
  details_parvas: { en: 'Parvas', bn: 'পর্বসমূহ', hi: 'पर्व सूची' },
  details_sections_soon: {
    en: 'Parva and chapter details will be added soon.',
    bn: 'পর্ব বা অধ্যায়ের তথ্য শীঘ্রই যোগ করা হবে।',
    hi: 'पर्व या अध्याय की जानकारी जल्द जोड़ी जाएगी।',
  },
  details_section_row: {
    en: 'View episodes and audio',
    bn: 'এপিসোড ও অডিও দেখুন',
    hi: 'एपिसोड और ऑडियो देखें',
  },
  episodes_by_section: {
    en: 'Episodes by {section}',
    bn: '{section} অনুযায়ী এপিসোড',
    hi: '{section} के अनुसार एपिसोड',
  },
  published_count_one: { en: '{count} published', bn: '{count}টি প্রকাশিত', hi: '{count} प्रकाशित' },
  published_count_other: {
    en: '{count} published',
    bn: '{count}টি প্রকাশিত',
    hi: '{count} प्रकाशित',
  },
  episode_position: { en: 'Episode {number}', bn: 'এপিসোড {number}', hi: 'एपिसोड {number}' },
  duration_unknown: { en: 'Length unknown', bn: 'সময় অনুপলব্ধ', hi: 'अवधि अज्ञात' },
  duration_minutes: { en: '{minutes} min', bn: '{minutes} মিনিট', hi: '{minutes} मिनट' },
  duration_hours_minutes: {
    en: '{hours} h {minutes} min',
    bn: '{hours} ঘণ্টা {minutes} মিনিট',
    hi: '{hours} घंटे {minutes} मिनट',
  },
  episode_awaiting_upload: {
    en: 'Audio awaiting re-upload',
    bn: 'অডিও পুনরায় আপলোডের অপেক্ষায়',
    hi: 'ऑडियो के दोबारा अपलोड की प्रतीक्षा है',
  },
  episodes_none_in_edition: {
    en: 'No episodes available in this edition yet.',
    bn: 'এই সংস্করণে এখনও কোনো এপিসোড নেই।',
    hi: 'इस संस्करण में अभी कोई एपिसोड उपलब्ध नहीं है।',
  },
  episodes_none_in_section: {
    en: 'No episodes available in this parva yet.',
    bn: 'এই পর্বে এখনও কোনো এপিসোড নেই।',
    hi: 'इस पर्व में अभी कोई एपिसोड उपलब्ध नहीं है।',
  },
  playback_speed: { en: 'Playback speed', bn: 'প্লেব্যাক স্পিড', hi: 'प्लेबैक गति' },
  playback_speed_normal: {
    en: '{speed} (normal)',
    bn: '{speed} (স্বাভাবিক)',
    hi: '{speed} (सामान्य)',
  },
  sleep_timer: { en: 'Sleep timer', bn: 'স্লিপ টাইমার', hi: 'स्लीप टाइमर' },
  sleep_timer_off: { en: 'Off', bn: 'বন্ধ', hi: 'बंद' },
  sleep_minutes_one: { en: '{count} minute', bn: '{count} মিনিট', hi: '{count} मिनट' },
  sleep_minutes_other: { en: '{count} minutes', bn: '{count} মিনিট', hi: '{count} मिनट' },
  sleep_timer_chapter_end: {
    en: 'Until the current chapter ends',
    bn: 'বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত',
    hi: 'वर्तमान अध्याय समाप्त होने तक',
  },
  sleep_timer_remaining: {
    en: 'Time left: {time}',
    bn: 'অবশিষ্ট সময়: {time}',
    hi: 'शेष समय: {time}',
  },
  player_favourite_add: { en: 'Add to favourites', bn: 'ফেভারিটে রাখুন', hi: 'पसंदीदा में रखें' },
  player_favourite_remove: {
    en: 'Remove from favourites',
    bn: 'ফেভারিট থেকে সরান',
    hi: 'पसंदीदा से हटाएँ',
  },
  player_download: { en: 'Download in the app', bn: 'অ্যাপের ভেতরে ডাউনলোড', hi: 'ऐप में डाउनलोड' },
  player_more: { en: 'More', bn: 'আরও', hi: 'और' },
  player_add_to_playlist: {
    en: 'Add to playlist',
    bn: 'প্লেলিস্টে যোগ করুন',
    hi: 'प्लेलिस्ट में जोड़ें',
  },
  player_sign_in_again: { en: 'Sign in again', bn: 'আবার লগইন করুন', hi: 'फिर से साइन इन करें' },
  listen_sign_in_title: { en: 'Sign-in needed', bn: 'লগইন প্রয়োজন', hi: 'साइन इन आवश्यक' },
  listen_sign_in_message: {
    en: 'Please sign in to your account to listen to this episode.',
    bn: 'এই পর্বটি শুনতে অনুগ্রহ করে আপনার অ্যাকাউন্টে লগইন করুন।',
    hi: 'यह एपिसोड सुनने के लिए कृपया अपने खाते में साइन इन करें।',
  },
  listen_sign_in_action: {
    en: 'Sign in / Sign up',
    bn: 'লগইন / সাইন-আপ করুন',
    hi: 'साइन इन / साइन अप करें',
  },
  listen_sign_in_later: { en: 'Later', bn: 'পরে করব', hi: 'बाद में' },
  audio_cache_title: { en: 'App audio cache', bn: 'অ্যাপের অডিও ক্যাশ', hi: 'ऐप का ऑडियो कैश' },
  audio_cache_message: {
    en: "Cache used in the app's private storage: {size} MB.\n\nOffline audio cannot be shared or exported to a file manager.",
    bn: 'অ্যাপের private storage-এ ব্যবহৃত ক্যাশ: {size} MB.\n\nঅফলাইন অডিও শেয়ার বা ফাইল ম্যানেজারে রপ্তানি করা যায় না।',
    hi: 'ऐप के निजी स्टोरेज में उपयोग हुआ कैश: {size} MB.\n\nऑफ़लाइन ऑडियो को साझा या फ़ाइल मैनेजर में निर्यात नहीं किया जा सकता।',
  },
  about_name: { en: 'MIRAVEL', bn: 'মিরাভেল | MIRAVEL', hi: 'मिरावेल | MIRAVEL' },
  about_description: {
    en: 'An app for listening to audiobooks of scripture and literature.',
    bn: 'শাস্ত্র ও সাহিত্যের অডিওবুক শোনার অ্যাপ।',
    hi: 'शास्त्र और साहित्य की ऑडियोबुक सुनने का ऐप।',
  },
  info_close: { en: 'Close', bn: 'বন্ধ করুন', hi: 'बंद करें' },
  terms_title: { en: 'Terms', bn: 'শর্তাবলি', hi: 'शर्तें' },
  terms_text: {
    en: 'A published link to the terms of use is not configured in this version.',
    bn: 'ব্যবহারের শর্তাবলির প্রকাশিত লিংক এই সংস্করণে কনফিগার করা নেই।',
    hi: 'इस संस्करण में उपयोग की शर्तों का प्रकाशित लिंक कॉन्फ़िगर नहीं है।',
  },
  devices_text: {
    en: 'Account signed in on this device: {email}',
    bn: 'বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: {email}',
    hi: 'इस डिवाइस पर साइन इन किया गया खाता: {email}',
  },
  devices_none: { en: 'None', bn: 'কোনোটি নয়', hi: 'कोई नहीं' },
  notifications_text: {
    en: 'This version has no setting yet for keeping notification preferences.',
    bn: 'এই সংস্করণে নোটিফিকেশন পছন্দ সংরক্ষণের নিয়ন্ত্রণ যোগ হয়নি।',
    hi: 'इस संस्करण में सूचना की पसंद सहेजने का नियंत्रण अभी नहीं जोड़ा गया है।',
  },
  episode_save_needs_audio: {
    en: 'The episode can be saved once its audio is uploaded again.',
    bn: 'অডিও পুনরায় আপলোড হলে সংরক্ষণ করা যাবে।',
    hi: 'ऑडियो दोबारा अपलोड होने पर इसे सहेजा जा सकेगा।',
  },
  episode_saved: {
    en: 'The episode is in My Library.',
    bn: 'এপিসোডটি My Library-তে রাখা হয়েছে।',
    hi: 'एपिसोड मेरी लाइब्रेरी में रखा गया।',
  },
  episode_removed: {
    en: 'Removed from favourites.',
    bn: 'ফেভারিট থেকে সরানো হয়েছে।',
    hi: 'पसंदीदा से हटाया गया।',
  },
  playlist_needs_audio: {
    en: 'The episode can be added to a playlist once its audio is uploaded again.',
    bn: 'অডিও পুনরায় আপলোড হলে প্লেলিস্টে যোগ করা যাবে।',
    hi: 'ऑडियो दोबारा अपलोड होने पर इसे प्लेलिस्ट में जोड़ा जा सकेगा।',
  },
  playlist_added: {
    en: 'The episode was added to the playlist.',
    bn: 'প্লেলিস্টে এপিসোডটি যোগ হয়েছে।',
    hi: 'एपिसोड प्लेलिस्ट में जोड़ा गया।',
  },
  library_loading: {
    en: 'Loading My Library',
    bn: 'আমার লাইব্রেরি লোড হচ্ছে',
    hi: 'मेरी लाइब्रेरी लोड हो रही है',
  },
  // The player's list of the edition's episodes, by section.
  player_chapters: { en: 'Episodes', bn: 'এপিসোড তালিকা', hi: 'एपिसोड सूची' },
  player_chapters_loading: {
    en: 'Loading the episodes',
    bn: 'এপিসোড তালিকা লোড হচ্ছে',
    hi: 'एपिसोड सूची लोड हो रही है',
  },
  // The lasting sleep timer and resuming a little earlier after a long pause.
  sleep_timer_left: {
    en: 'Sleep timer: {time} left',
    bn: 'স্লিপ টাইমার: {time} বাকি',
    hi: 'स्लीप टाइमर: {time} शेष',
  },
  sleep_timer_at_chapter_end: {
    en: 'Stops when this chapter ends',
    bn: 'এই চ্যাপ্টার শেষ হলে থামবে',
    hi: 'यह अध्याय समाप्त होने पर रुकेगा',
  },
  resume_rewind_title: {
    en: 'Resume a little earlier',
    bn: 'একটু আগে থেকে আবার শুরু',
    hi: 'थोड़ा पहले से फिर शुरू',
  },
  resume_rewind_hint: {
    en: 'After a pause of over a minute, go back 5 s (15 s after an hour)',
    bn: 'এক মিনিটের বেশি বিরতির পর ৫ সেকেন্ড পিছিয়ে শুরু (এক ঘণ্টার পর ১৫ সেকেন্ড)',
    hi: 'एक मिनट से लंबे विराम के बाद 5 सेकंड पीछे से (एक घंटे बाद 15 सेकंड)',
  },
  // Continuing where the listener left off: the mini player's line under the
  // episode it offers at start, with the position it resumes from.
  continue_listening_from: {
    en: 'Continue from {time}',
    bn: '{time} থেকে আবার শুনুন',
    hi: '{time} से आगे सुनें',
  },
  // Downloads with progress: cancelling, whole sections, and the downloaded books list.
  // Sizes are given as "{size}", in mebibytes with two decimals.
  download_cancel_waiting: {
    en: 'Waiting to download: cancel',
    bn: 'ডাউনলোডের অপেক্ষায়: বাতিল করুন',
    hi: 'डाउनलोड की प्रतीक्षा में: रद्द करें',
  },
  download_cancel_running: {
    en: 'Downloading: cancel',
    bn: 'ডাউনলোড হচ্ছে: বাতিল করুন',
    hi: 'डाउनलोड हो रहा है: रद्द करें',
  },
  download_cancel_percent: {
    en: 'Downloading {percent}%: cancel',
    bn: 'ডাউনলোড হচ্ছে {percent}%: বাতিল করুন',
    hi: 'डाउनलोड हो रहा है {percent}%: रद्द करें',
  },
  download_cancelled: {
    en: 'The download was cancelled.',
    bn: 'ডাউনলোড বাতিল করা হয়েছে।',
    hi: 'डाउनलोड रद्द कर दिया गया।',
  },
  download_batch_done: {
    en: 'Episodes downloaded: {count}.',
    bn: 'ডাউনলোড হওয়া এপিসোড: {count}টি।',
    hi: 'डाउनलोड हुए एपिसोड: {count}।',
  },
  section_download: {
    en: 'Download this section',
    bn: 'এই অংশটি ডাউনলোড করুন',
    hi: 'यह खंड डाउनलोड करें',
  },
  section_download_checking: {
    en: 'Finding the size of this section…',
    bn: 'এই অংশের আকার দেখা হচ্ছে…',
    hi: 'इस खंड का आकार देखा जा रहा है…',
  },
  section_download_title: {
    en: 'Download {section}?',
    bn: '{section} ডাউনলোড করবেন?',
    hi: '{section} डाउनलोड करें?',
  },
  section_download_size: {
    en: '{count} episodes, {size} MB in all.',
    bn: '{count}টি এপিসোড, মোট {size} MB।',
    hi: '{count} एपिसोड, कुल {size} MB।',
  },
  section_download_size_unknown: {
    en: '{count} episodes; their size is not known.',
    bn: '{count}টি এপিসোড; এদের আকার জানা নেই।',
    hi: '{count} एपिसोड; इनका आकार पता नहीं है।',
  },
  section_download_skipped: {
    en: '{count} already on this device are left out.',
    bn: 'এই ডিভাইসে আগে থেকে থাকা {count}টি বাদ দেওয়া হলো।',
    hi: 'इस डिवाइस पर पहले से मौजूद {count} छोड़ दिए गए।',
  },
  section_download_confirm: { en: 'Download', bn: 'ডাউনলোড', hi: 'डाउनलोड' },
  section_download_nothing: {
    en: 'Every episode of this section is already on this device.',
    bn: 'এই অংশের সব এপিসোড আগে থেকেই এই ডিভাইসে আছে।',
    hi: 'इस खंड के सभी एपिसोड पहले से इस डिवाइस पर हैं।',
  },
  downloaded_books: { en: 'Downloaded books', bn: 'ডাউনলোড করা বই', hi: 'डाउनलोड की गई किताबें' },
  downloaded_books_open: {
    en: 'Show downloads',
    bn: 'ডাউনলোডগুলো দেখুন',
    hi: 'डाउनलोड देखें',
  },
  downloaded_books_total: {
    en: 'On this device: {size} MB',
    bn: 'এই ডিভাইসে: {size} MB',
    hi: 'इस डिवाइस पर: {size} MB',
  },
  downloaded_books_row: {
    en: '{count} episodes · {size} MB',
    bn: '{count}টি এপিসোড · {size} MB',
    hi: '{count} एपिसोड · {size} MB',
  },
  downloaded_books_empty: {
    en: 'No downloads on this device.',
    bn: 'এই ডিভাইসে কোনো ডাউনলোড নেই।',
    hi: 'इस डिवाइस पर कोई डाउनलोड नहीं है।',
  },
  downloaded_books_remove: {
    en: 'Remove the downloads of {book}',
    bn: '{book}-এর ডাউনলোড সরান',
    hi: '{book} के डाउनलोड हटाएँ',
  },
  downloaded_books_remove_title: {
    en: "Remove this book's downloads?",
    bn: 'এই বইয়ের ডাউনলোড সরাবেন?',
    hi: 'इस किताब के डाउनलोड हटाएँ?',
  },
  downloaded_books_remove_message: {
    en: '{count} episodes of {book} ({size} MB) will be deleted from this device.',
    bn: '{book}-এর {count}টি এপিসোড ({size} MB) এই ডিভাইস থেকে মুছে ফেলা হবে।',
    hi: '{book} के {count} एपिसोड ({size} MB) इस डिवाइस से हटा दिए जाएँगे।',
  },
  downloaded_books_removed: {
    en: "The book's downloads were removed.",
    bn: 'বইটির ডাউনলোড সরানো হয়েছে।',
    hi: 'किताब के डाउनलोड हटा दिए गए।',
  },
} as const satisfies Record<string, StringRow>;

/**
 * Freezes the table in place and hands back the same object, so nothing is copied and every
 * reference to the table sees the frozen state. Two levels are enough: the table holds rows, and a
 * row holds strings, which cannot be changed anyway. The type parameter `T` keeps the exact keys
 * of the argument; with a plain `Record<string, StringRow>` as the return type, the checker would
 * no longer know the single keys that `_strings.text_unavailable` and `AppStrings.table` rely on.
 */
function _freezeTable<T extends Record<string, StringRow>>(table: T): T {
  // `Object.freeze` is shallow, so freezing the table alone would still let code assign to
  // `table.home.en` and change that text for the whole process. The rows are therefore frozen one
  // by one. The order of the rows does not matter here, and an empty table would simply skip the
  // loop.
  for (const row of Object.values(table)) Object.freeze(row);
  // Freezing the outer object stops keys from being added, removed or pointed at another row.
  // Since this is module code, which runs in strict mode, a write that gets past the type checker
  // throws a TypeError instead of being ignored. `Object.freeze` returns its argument, so the
  // result is the very object that was passed in.
  return Object.freeze(table);
}

/**
 * Runs once, when the module is loaded. It has to stand after `_table`, because a `const` cannot
 * be read before its declaration has run, and before the `AppStrings` class, whose static `table`
 * field reads it while the class is being set up. `_strings`, `_table` and `AppStrings.table` are
 * three names for one frozen object. Lookups in this module go through this name.
 */
const _strings = _freezeTable(_table);

/** A key of the UI string table. */
export type StringKey = keyof typeof _table;

/**
 * Last step of the fallback chain in `AppStrings.get`. It repeats the English text of
 * `text_unavailable` as a separate constant, so that this step does not depend on the table at all
 * and `get` can promise a string as its return type. If the wording of that row changes, this
 * constant does not follow by itself.
 */
const _fallbackText = 'Text unavailable';

/** "bn"/"বাংলা"/"Bengali" → bn, "hi"/"हिन्दी"/"Hindi" → hi, anything else → en (exact match). */
export function resolveUiLanguage(language: string | null | undefined): UiLanguage {
  // The cases are compared with strict equality: nothing is trimmed, lower-cased or normalised
  // first. "hi" gives `hi`, but "HI", " hi" and "hi-IN" match no case and give `en`. Null and
  // undefined need no check of their own, since they match no case either and end in the default
  // branch. The function never throws, and its result is one of the three field names of
  // `StringRow`, which is what makes `row[code]` a valid read in `AppStrings.get`.
  switch (language) {
    // The short code is the form that `AppStrings.languageName` also tests for. The three labels
    // from here on share one return by falling through, so a statement placed between them would
    // run only for some of the spellings.
    case 'bn':
    // The name in its own script, the same string as the Bengali text of the `language_bengali`
    // row. JavaScript compares strings by their code units, so a label that looks the same on
    // screen but is composed of other characters would not match.
    case 'বাংলা':
    // The English name of the language, equal to the English text of `language_bengali`. The match
    // is case-sensitive, so "bengali" falls through to the default and gives `en`.
    case 'Bengali':
      // From here on only the code is used. For example, `AppStrings.get('home', 'Bengali')`
      // arrives at this return, reads the `bn` field of the `home` row and gives "হোম".
      return 'bn';
    // Starts the second group of labels, which is built like the first: code, name in its own
    // script, English name. Supporting a further language would take a new group here, a new
    // member in `UiLanguage` and a new field in `StringRow`, and with the field a text in every
    // row of the table.
    case 'hi':
    // Only this Devanagari spelling is accepted. The comparison knows nothing of spelling
    // variants, so another way of writing the name would need a label of its own.
    case 'हिन्दी':
    // As with the other names, the full word has to match: "Hindi" gives `hi`, while a longer
    // label such as "Hindi (India)" is not recognised by its beginning and gives `en`.
    case 'Hindi':
      // Example: `resolveUiLanguage('Hindi')` returns "hi" here, and `AppStrings.get('play',
      // 'Hindi')` then gives "चलाएँ".
      return 'hi';
    // English has no labels of its own. "en" and "English" come through this branch just like
    // null, undefined and unknown codes such as "fr", so a caller cannot tell from the result
    // whether English was asked for or was only the fallback.
    default:
      // Returning a real code rather than undefined means that no caller has to handle an unknown
      // language, and that `AppStrings.get` always has a field to read.
      return 'en';
  }
}

/**
 * Looks up one row and returns undefined for a key that the table does not hold; turning that into
 * a visible text is left to `AppStrings.get`. The parameter is a plain string rather than a
 * `StringKey`, so keys put together at run time can be passed too. For the type checker
 * `Object.hasOwn` does not narrow `key`, which is why the read needs the cast; the check just
 * before it is what makes the cast true. "home" gives its row, while "Home" gives undefined
 * because keys are case-sensitive.
 */
function _row(key: string): StringRow | undefined {
  // Own keys only, so that "constructor" or "__proto__" count as missing keys.
  return Object.hasOwn(_strings, key) ? _strings[key as StringKey] : undefined;
}

/** The process-wide holder of the UI texts and the current UI language; never instantiated. */
export class AppStrings {
  /** The UI string table, in order; frozen. */
  static readonly table: Readonly<Record<StringKey, StringRow>> = _strings;

  /**
   * Holds the value exactly as it was last set, which is why its type is string and not
   * `UiLanguage`. It is turned into one of the three codes at each lookup instead. The language
   * setter is the only place that writes it, and that setter updates the notifier as well; a
   * second place that assigned this field directly would leave the notifier on the old language.
   */
  private static _language = 'en';
  /**
   * Undefined until the first read of `languageNotifier`, which may also come from the language
   * setter. Code in this class should go through that getter and not read the field, since the
   * getter is what creates the object. Once created it is never replaced, so listeners attached to
   * it stay on the object that later language changes are written to.
   */
  private static _languageNotifier: Notifier<string> | undefined;

  /**
   * The class has only static members, so an instance would carry nothing. Being private, the
   * constructor makes the type checker reject `new AppStrings()` and subclasses outside the class.
   * This is a compile-time rule and has no effect on plain JavaScript at run time.
   */
  private constructor() {}

  /** The current UI language code ("en" until set). */
  static get language(): string {
    // Returns the value as it was set, without passing it through `resolveUiLanguage`. After
    // `AppStrings.language = 'Hindi'` this gives "Hindi", although lookups use `hi`. Code that
    // needs one of the three codes, for example to index a `StringRow`, should resolve the value
    // first. Reading it does not create the notifier.
    return AppStrings._language;
  }

  /** Sets the current UI language code, then the notifier's value to the same code. */
  static set language(code: string) {
    // Comes before the notifier is touched, so that a listener which calls `AppStrings.get` in
    // response to the change already finds the new language here. In the opposite order, a
    // listener run during the assignment to the notifier would still look up its texts in the old
    // language. The code is stored without a check: an unknown one such as "fr" is kept as it is,
    // and lookups then give the English texts.
    AppStrings._language = code;
    // Goes through the getter, not the private field, so that the notifier is created if nobody
    // has asked for it yet. On a first call with "bn" the getter builds it with "en" and this line
    // then sets it to "bn", which leaves both holders equal. The link runs one way only: code that
    // writes to the notifier's value directly does not change `_language`, so lookups would keep
    // the old language. Changes should therefore come in through this setter.
    AppStrings.languageNotifier.value = code;
  }

  /** The current UI language code as an observable, created on first use with "en". */
  static get languageNotifier(): Notifier<string> {
    // `??=` evaluates its right side only while the field is undefined, so later reads return the
    // object made by the first one and listeners gather on a single notifier. The fixed start
    // value "en" agrees with `_language`, because a language change goes through the setter and
    // the setter calls this getter: as long as no notifier exists, no other language has been set.
    // If `_language` were given another start value, this one would have to change with it.
    AppStrings._languageNotifier ??= new Notifier<string>('en');
    // The assignment above guarantees a value, and the type checker follows that, so the return
    // type needs no undefined. What is returned is the shared object itself and not a copy; a
    // caller that assigns to its value affects everyone who reads the notifier.
    return AppStrings._languageNotifier;
  }

  /**
   * The text of `key` in `language`, or in the current UI language when none is
   * given. Never fails: a missing key or text falls through to the English text,
   * then to `text_unavailable`, then to the literal "Text unavailable".
   */
  static get(key: string, language?: string | null): string {
    // `??` puts the current language in place of null or undefined only. Any other argument counts
    // as a choice of language, even an unknown one: with the UI in Bengali, `get('home', 'fr')`
    // resolves "fr" to `en` and gives "Home", not the Bengali text. Resolving happens on each
    // call, so a language change takes effect with the next lookup and there is no cached text to
    // clear. It also means that names such as "Hindi" work both as the argument and as the stored
    // language.
    const code = resolveUiLanguage(language ?? AppStrings._language);
    // Undefined here means that the key is not in the table. That is an expected case and not an
    // error: the optional chaining below skips both reads of the row, and nothing is thrown or
    // logged. A mistyped key therefore shows up on screen only as the unavailable text.
    const row = _row(key);
    // The cast widens the row from its literal texts to `StringRow`, so that reading it by `code`
    // has the plain type string. The row is fetched on every call, even if the key is found, which
    // costs just one property read. The key `text_unavailable` has to remain in the table, since
    // this line names it directly; removing it would be reported by the type checker.
    const unavailable = _strings.text_unavailable as StringRow;
    // Read from left to right, the first value that is not null or undefined wins. `get('home',
    // 'hi')` stops at the first step with "होम". `get('nope', 'bn')` has no row, skips two steps
    // and gives "লেখাটি পাওয়া যাচ্ছে না". Rows in the table carry all three texts, so the
    // remaining steps matter only if a text were absent at run time. With `??`, unlike `||`, an
    // empty text would be returned as it is. Placeholders are not filled:
    // `get('play_episode_number', 'en')` gives "Play episode {number}", and the caller puts in the
    // number.
    return row?.[code] ?? row?.en ?? unavailable[code] ?? unavailable.en ?? _fallbackText;
  }

  /** The name of a language in the current UI language: Bengali for "bn", Hindi for "hi", else English. */
  static languageName(code: string | null | undefined): string {
    // Two languages meet here: `code` says which language is to be named, and the current UI
    // language decides in which language the name is written. With the UI in Hindi,
    // `languageName('bn')` gives "बंगाली"; with the UI in English the same call gives "Bengali".
    // The result therefore goes out of date when the UI language changes and has to be asked for
    // again.
    if (code === 'bn') return AppStrings.get('language_bengali');
    // The code is compared directly and does not pass through `resolveUiLanguage`, so only the
    // short forms "bn" and "hi" are told apart here. A caller that holds another form, such as
    // "Hindi", can resolve it first and pass the code it gets.
    if (code === 'hi') return AppStrings.get('language_hindi');
    // Takes in "en" together with null, undefined and any other value, so the method returns a
    // name for every input and never throws. With the UI in Bengali, `languageName(null)` gives
    // "ইংরেজি".
    return AppStrings.get('language_english');
  }

  /** A catalogue name rendered into a language. */
  static catalogForEdition(name: string, language: string): string {
    // Passes both arguments on unchanged and returns the result as it comes, so the rendering
    // rules, including what happens to a name that is not known, lie with `catalogNameForEdition`.
    // Unlike `get`, this method requires a language and does not fall back to the current UI
    // language: a caller that wants the UI language has to pass it, and one that shows a book in
    // another language passes that instead. Neither the string table nor `resolveUiLanguage` is
    // involved.
    return catalogNameForEdition(name, language);
  }
}
