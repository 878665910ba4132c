/*
 * Checks the string table as data first, its keys, their order, the freezing and the agreement
 * between languages, and then the lookups built on it. The key lists below are joined in a fixed
 * order and compared with the real table, so adding, removing or moving a key means changing both
 * sides. The current language is state shared by the whole module, which the lookup tests set and
 * read; a new module instance for each test keeps one test's language out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import: it is erased before running, so it does not load the module ahead of the
 * reset in `beforeEach`.
 */
type Module = typeof import('./app_strings');
/**
 * Filled before each test, but still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. Those tables therefore hold literals, and `AppStrings` is read only inside hooks,
 * helpers and test bodies.
 */
let AppStrings: Module['AppStrings'];

// Each test gets a fresh process-wide holder (current language "en", no notifier yet).
beforeEach(async () => {
  // Without the reset the import below would return the cached module, with whatever language the
  // previous test left in it.
  vi.resetModules();
  // The import has to be dynamic and come after the reset, since a static one would bind a single
  // instance for the whole run. The outer parentheses let the line start with a destructuring
  // assignment instead of a block.
  ({ AppStrings } = await import('./app_strings'));
});

// The contract: the keys of the string table, in order.
const partKeys = [
  'listenable',
  'text_unavailable',
  'coming_soon',
  'home',
  'explore',
  'library',
  'profile',
  'settings',
  'language',
  'categories',
  'all_categories',
  'see_all',
  'search',
  'my_library',
  'no_books',
  'no_results',
  'start_listening',
  'listenable_empty',
  'search_hint',
  'library_sections',
  'book_details',
  'all',
  'language_english',
  'language_bengali',
  'language_hindi',
  'library_group',
  'account',
  'app_privacy',
  'help_policies',
  'app_language',
  'terms',
  'privacy',
  'support',
  'profile_service_unavailable',
  'not_signed_in',
  'notifications',
  'audio_account_updates',
  'devices',
  'signed_in_device',
  'sign_out',
  'sign_out_device',
  'offline_audio',
  'offline_audio_hint',
  'about',
  'version',
  'terms_hint',
  'privacy_hint',
  'privacy_security_info',
  'support_hint',
  'chapter_section',
  'episodes',
  'episode_audio',
  'chapters',
  'volumes',
  'subcategories',
  'books',
  'share_app',
  'share_app_hint',
  'hero_eyebrow',
  'hero_title_fallback',
  'hero_title_featured',
  'hero_subtitle_fallback',
  'hero_subtitle_featured',
  'hero_listen',
  'recommended_for_you',
  'auth_signup_email_verify',
  'auth_otp_title',
  'auth_otp_message',
  'auth_otp_code',
  'auth_otp_verify',
  'auth_otp_resend',
  'auth_otp_resending',
  'auth_otp_resent',
  'auth_otp_resend_failed',
  'auth_otp_invalid',
  'auth_otp_success',
  'auth_email_verification_unavailable',
  'auth_email_rate_limited',
  'auth_email_signup_disabled',
  'auth_phone_signup_disabled',
  'auth_signup_disabled',
  'auth_sms_config',
  'auth_already_registered',
  'auth_user_already_exists',
  'auth_email_already_registered',
  'auth_invalid_credentials',
  'auth_login_failed_clarified',
  'auth_signup_failed_prefix',
  'auth_signup_failed_weak_password',
  'auth_signup_failed_invalid_email',
  'auth_signup_failed_network',
  'auth_signup_failed_generic',
  'auth_signup_failed_email_verification',
  'auth_signup_failed_rate_limited',
  'auth_signup_failed_unavailable',
  'auth_network_error',
  'error_network',
  'error_generic',
  'error_save_failed',
  'error_sign_out_failed',
  'error_audio_unavailable',
  'error_audio_download_failed',
  'error_playlist_add_failed',
  'error_login_required',
  'auth_password_weak',
  'auth_phone_confirmation_required',
  'auth_login_phone_failed',
  'auth_signup_failed',
  'auth_login_failed',
  'auth_google_open_failed',
  'auth_google_return_failed',
  'auth_google_cancelled',
  'auth_google_provider_disabled',
  'auth_google_redirect_error',
  'auth_google_failed',
  'auth_security_check_failed',
  'auth_security_load_failed',
  'auth_profile_missing',
  'auth_session_expired',
  'auth_phone_signup_title',
  'auth_phone_login_title',
  'auth_signup_title',
  'auth_login_title',
  'auth_phone_signup_heading',
  'auth_phone_login_heading',
  'auth_signup_heading',
  'auth_login_heading',
  'auth_mobile',
  'auth_email',
  'auth_country_code',
  'auth_country_search',
  'auth_country_other',
  'country_bangladesh',
  'country_india',
  'country_saudi_arabia',
  'country_uae',
  'country_malaysia',
  'country_usa_canada',
  'country_uk',
  'country_kuwait',
  'country_oman',
  'country_qatar',
  'country_singapore',
  'auth_country_code_invalid',
  'auth_phone',
  'auth_phone_invalid',
  'auth_email_invalid',
  'auth_password',
  'auth_password_hint',
  'auth_password_required',
  'auth_reset_password',
  'auth_existing_login',
  'auth_new_account',
  'auth_google_login',
  'auth_phone_login_action',
  'auth_phone_signup_action',
  'auth_login_action',
  'auth_signup_action',
  'support_category_audio',
  'support_category_account',
  'support_category_password',
  'support_category_progress',
  'support_category_other',
  'support_image_pick_failed',
  'support_attachment_failed',
  'support_ticket_sent',
  'support_subject',
  'support_insert_denied',
  'support_ticket_failed',
  'support_contact_required',
  'support_reset_success',
  'support_status_not_found',
  'support_status_pending',
  'support_status_under_review',
  'support_status_approved',
  'support_status_resolved',
  'support_status_unknown',
  'support_status_service_missing',
  'support_status_load_failed',
  'recovery_capability_service_missing',
  'recovery_capability_failed',
  'recovery_check_first',
  'recovery_sms_send_failed',
  'recovery_email_sent',
  'recovery_email_send_failed',
  'support_title',
  'support_new_ticket',
  'support_my_reports',
  'support_issue_type',
  'password_reset_title',
  'password_reset_heading_email',
  'password_reset_heading_code',
  'password_reset_instructions_email',
  'password_reset_instructions_code',
  'password_reset_email',
  'password_reset_email_invalid',
  'password_reset_code',
  'password_reset_code_invalid',
  'password_reset_new_password',
  'password_reset_confirm_password',
  'password_reset_password_short',
  'password_reset_password_mismatch',
  'password_reset_send_code',
  'password_reset_sending_code',
  'password_reset_submit',
  'password_reset_resend',
  'password_reset_code_sent',
  'password_reset_success_title',
  'password_reset_success_message',
  'password_reset_manual_support',
  'support_contact_label',
  'support_contact_invalid',
  'recovery_no_channels',
  'recovery_status_title',
  'support_admin_reply',
  'common_ok',
  'common_try_again',
  'sms_send_code',
  'email_send_reset_link',
  'support_check_status',
  'security_reset_option',
  'support_description',
  'support_description_required',
  'support_add_screenshot',
  'support_send',
  'support_ticket_list_failed',
  'support_no_reports',
  'support_resolved',
  'support_in_review',
  'support_team',
  'security_saved',
  'security_settings_title',
  'security_settings_hint',
  'security_question_locked',
  'security_question_checking',
  'security_save_failed',
  'security_save_title',
  'security_question_custom',
  'security_question_min',
  'security_answer_label',
  'security_answer_min',
  'security_answer_tip',
  'common_cancel',
  'security_save',
  'security_not_found',
  'security_service_missing',
  'security_load_failed',
  'security_answer_wrong',
  'security_reset_failed',
  'security_reset_title',
  'security_answer_required',
  'password_new',
  'password_confirm',
  'password_min_length',
  'password_mismatch',
  'security_reset_action',
  'recovery_password_changed',
  'force_password_success',
  'force_password_service_missing',
  'force_password_failed',
  'force_password_title',
  'force_password_heading',
  'force_password_action',
  'sms_code_title',
  'sms_code_required',
  'sms_code_wrong',
  'sms_code_failed',
  'sms_reset_failed',
  'sms_verify_action',
];

// Known failures of the account flows and the password rule, after the contract's keys.
const accountFailureKeys = [
  'auth_password_rule',
  'auth_email_rate_limited_wait',
  'auth_too_many_attempts',
  'auth_password_too_long',
  'auth_same_password',
  'auth_user_banned',
];

// The names of icon-only controls and regions, after the contract's keys.
const controlNameKeys = [
  'back',
  'refresh',
  'search_books_and_chapters',
  'clear_search',
  'show_password',
  'remove_screenshot',
  'share_link_copied',
  'checking',
  'selected',
  'audio_player',
  'play',
  'pause',
  'skip_back',
  'skip_forward',
  'playback_position',
  'now_playing',
  'close_player',
  'episode_progress',
  'play_episode',
  'play_episode_number',
  'episode_more',
  'refresh_library',
  'create_playlist',
  'delete_playlist',
  'subcategory',
  'book',
  'chapter',
  'sign_out_confirm',
  'signed_out',
  'player_downloading',
  'player_downloaded',
  'download_remove_title',
  'download_remove_message',
  'download_remove_action',
  'download_removed',
  'next_episode_failed',
];

// The offer of a new version of the app, last.
const updateKeys = ['update_ready', 'update_reload'];

// What the offline audio row says when the browser has not granted persistent storage.
const storageKeys = ['offline_audio_not_kept'];

// The texts of the listening screens, sheets and dialogs, after the update offer.
const listeningScreenKeys = [
  'library_tab_progress',
  'library_tab_history',
  'library_tab_favorites',
  'library_tab_downloads',
  'library_history',
  'library_progress_empty',
  'library_history_empty',
  'library_completed',
  'library_completed_one',
  'library_completed_other',
  'library_completed_sheet',
  'library_completed_empty',
  'library_playlists',
  'library_playlist_count_one',
  'library_playlist_count_other',
  'library_playlist_empty',
  'library_saved_count_one',
  'library_saved_count_other',
  'library_favourites_empty',
  'library_audio_count_one',
  'library_audio_count_other',
  'library_downloading_count_one',
  'library_downloading_count_other',
  'library_downloading',
  'library_listen',
  'library_remove_download',
  'library_playlist_sign_in',
  'library_playlist_duplicate',
  'playlist_new',
  'playlist_name',
  'playlist_create',
  'playlist_choose',
  'save_book_saved',
  'save_book_save',
  'save_book_added',
  'save_book_removed',
  'home_book_count_one',
  'home_book_count_other',
  'featured_collection',
  'section_count_one',
  'section_count_other',
  'episode_count_one',
  'episode_count_other',
  'view_book',
  'search_page_hint',
  'search_page_prompt',
  'search_page_no_match',
  'details_parvas',
  'details_sections_soon',
  'details_section_row',
  'episodes_by_section',
  'published_count_one',
  'published_count_other',
  'episode_position',
  'duration_unknown',
  'duration_minutes',
  'duration_hours_minutes',
  'episode_awaiting_upload',
  'episodes_none_in_edition',
  'episodes_none_in_section',
  'playback_speed',
  'playback_speed_normal',
  'sleep_timer',
  'sleep_timer_off',
  'sleep_minutes_one',
  'sleep_minutes_other',
  'sleep_timer_chapter_end',
  'sleep_timer_remaining',
  'player_favourite_add',
  'player_favourite_remove',
  'player_download',
  'player_more',
  'player_add_to_playlist',
  'player_sign_in_again',
  'listen_sign_in_title',
  'listen_sign_in_message',
  'listen_sign_in_action',
  'listen_sign_in_later',
  'audio_cache_title',
  'audio_cache_message',
  'about_name',
  'about_description',
  'info_close',
  'terms_title',
  'terms_text',
  'devices_text',
  'devices_none',
  'notifications_text',
  'episode_save_needs_audio',
  'episode_saved',
  'episode_removed',
  'playlist_needs_audio',
  'playlist_added',
  'library_loading',
];

// The player's list of the edition's episodes, last.
const playerChapterKeys = ['player_chapters', 'player_chapters_loading'];
// The lasting sleep timer and resuming a little earlier, after the listening screens.
const sleepAndResumeKeys = [
  'sleep_timer_left',
  'sleep_timer_at_chapter_end',
  'resume_rewind_title',
  'resume_rewind_hint',
];
// The mini player's offer to continue the episode played last, after the listening screens' texts.
const continueListeningKeys = ['continue_listening_from'];
// Downloads with progress, whole sections and the downloaded books list, last.
const downloadProgressKeys = [
  'download_cancel_waiting',
  'download_cancel_running',
  'download_cancel_percent',
  'download_cancelled',
  'download_batch_done',
  'section_download',
  'section_download_checking',
  'section_download_title',
  'section_download_size',
  'section_download_size_unknown',
  'section_download_skipped',
  'section_download_confirm',
  'section_download_nothing',
  'downloaded_books',
  'downloaded_books_open',
  'downloaded_books_total',
  'downloaded_books_row',
  'downloaded_books_empty',
  'downloaded_books_remove',
  'downloaded_books_remove_title',
  'downloaded_books_remove_message',
  'downloaded_books_removed',
];

describe('the string table', () => {
  it("has exactly the contract's 269 keys, then each later group of keys in order, frozen", () => {
    // Object keys cannot repeat, so a name listed twice would already fail the comparison below.
    // The count adds a fixed number that holds even when the list and the table are edited
    // together.
    expect(new Set(partKeys).size).toBe(269);
    // `Object.keys` gives string keys in the order they were inserted, so this compares order as
    // well as content. A new key placed in the middle of the table fails here unless it stands at
    // the same spot in its list.
    expect(Object.keys(AppStrings.table)).toEqual([
      ...partKeys,
      ...accountFailureKeys,
      ...controlNameKeys,
      ...updateKeys,
      ...storageKeys,
      ...listeningScreenKeys,
      ...playerChapterKeys,
      ...sleepAndResumeKeys,
      ...continueListeningKeys,
      ...downloadProgressKeys,
    ]);
    expect(Object.isFrozen(AppStrings.table)).toBe(true);
    // `Object.freeze` is shallow: a frozen table could still hold rows whose texts can be
    // overwritten, so each row is checked on its own.
    expect(Object.values(AppStrings.table).every((row) => Object.isFrozen(row))).toBe(true);
  });

  // The match is null when a text has no placeholder, hence the empty list. Sorting lets a
  // translation put them in another order: `{title} {count}` and `{count} {title}` both give
  // `{count}`, `{title}`. Repeats are kept, so using one twice in a single language counts as a
  // difference. Only lower-case letters and underscores are recognised between the braces.
  const placeholders = (text: string) => (text.match(/\{[a-z_]+\}/g) ?? []).sort();
  // One break splits a text into two pieces, so the piece count less one is the number of breaks;
  // a text without any gives 0.
  const lineBreaks = (text: string) => text.split('\n').length - 1;

  it('gives every row three real texts that agree in placeholders and line breaks', () => {
    // Problems are gathered rather than asserted one at a time, so a single run names each faulty
    // row and language, such as `home.bn is empty`.
    const problems: string[] = [];
    for (const [key, row] of Object.entries(AppStrings.table)) {
      // English is the reference for both translations. When Bengali and Hindi each agree with it,
      // they agree with each other as well.
      for (const language of ['bn', 'hi'] as const) {
        const text = row[language];
        if (text.trim() === '') problems.push(`${key}.${language} is empty`);
        // No row has a Bengali or Hindi text equal to its English one.
        if (text === row.en) problems.push(`${key}.${language} copies the English`);
        // Joining turns the sorted lists into plain strings, since two arrays with equal contents
        // are not equal under `!==`.
        if (placeholders(text).join() !== placeholders(row.en).join())
          problems.push(`${key}.${language} placeholders differ`);
        if (lineBreaks(text) !== lineBreaks(row.en))
          problems.push(`${key}.${language} line breaks differ`);
      }
      // Checked outside the language loop so that an empty English text is reported once and not
      // once per translation.
      if (row.en.trim() === '') problems.push(`${key}.en is empty`);
    }
    expect(problems).toEqual([]);
    // These two known rows prove that the helpers find something. A helper that returned 0 or an
    // empty list for any text would let the comparisons above pass without checking anything.
    expect(lineBreaks(AppStrings.table.hero_title_fallback.bn)).toBe(1);
    expect(placeholders(AppStrings.table.auth_otp_message.hi)).toEqual(['{email}']);
  });

  // Rows fixed word for word, with the Bengali and Hindi forms where it gives them.
  it.each([
    ['text_unavailable', 'Text unavailable', 'লেখাটি পাওয়া যাচ্ছে না', 'पाठ उपलब्ध नहीं है'],
    ['language_bengali', 'Bengali', 'বাংলা', 'बंगाली'],
    ['language_hindi', 'Hindi', 'হিন্দি', 'हिंदी'],
    ['language_english', 'English', 'ইংরেজি', 'अंग्रेज़ी'],
    ['home', 'Home'],
    ['explore', 'Explore'],
    ['library', 'Library'],
    ['profile', 'Profile'],
    ['all', 'All', 'সব', 'सभी'],
    ['listenable', 'Audiobooks'],
    ['coming_soon', 'Coming Soon'],
    ['see_all', 'See all'],
    ['search_hint', 'Search books, authors or chapters'],
    ['no_books', 'No books in this category yet.'],
    ['no_results', 'No matching books found.'],
    ['chapters', 'sections'],
    ['volumes', 'episodes'],
    ['subcategories', 'subcategories'],
    ['books', 'books'],
    ['version', 'Version 1.0.0', 'সংস্করণ ১.০.০', 'संस्करण 1.0.0'],
    ['about', 'About Miravel'],
    [
      'auth_otp_message',
      'A verification email was sent to {email}. Enter its 6-digit code or open the verification link in the email:',
    ],
    ['hero_title_fallback', 'Listen to the nectar\nof wisdom'],
    ['hero_title_featured', 'Your next\nlistening journey'],
    ['error_login_required', 'Please sign in to listen.'],
    ['common_ok', 'OK'],
    ['common_cancel', 'Cancel'],
    ['common_try_again', 'Try again'],
    ['password_min_length', 'Use a password with at least 8 characters.'],
    ['force_password_failed', 'Could not change the password. Try again.'],
    ['sms_reset_failed', 'Could not change the password. Try again.'],
  ])('telling row %s', (key, en, bn?: string, hi?: string) => {
    // The language is passed explicitly, so the result does not depend on the current UI language.
    // Rows with only two entries leave `bn` and `hi` undefined and have just their English text
    // checked.
    expect(AppStrings.get(key, 'en')).toBe(en);
    if (bn !== undefined) expect(AppStrings.get(key, 'bn')).toBe(bn);
    if (hi !== undefined) expect(AppStrings.get(key, 'hi')).toBe(hi);
  });

  // The two texts are compared with each other and not with a literal, so a pair can be reworded
  // as long as both rows change together. The last pair is also fixed word for word in the table
  // above, so rewording it means editing that as well.
  it.each([
    ['password_reset_confirm_password', 'password_confirm'],
    ['password_reset_password_mismatch', 'password_mismatch'],
    ['password_reset_new_password', 'password_new'],
    ['force_password_failed', 'sms_reset_failed'],
  ])('%s and %s share their English text', (a, b) => {
    expect(AppStrings.get(a, 'en')).toBe(AppStrings.get(b, 'en'));
  });
});

describe('AppStrings.get', () => {
  // Matching is exact and case-sensitive: `Bengali` and `hi` are recognised, while `bengali` and
  // `HI` are not. Spelling counts too, as हिन्दी selects Hindi but हिंदी does not. Whatever is not
  // recognised, the empty string included, reads the English column.
  it.each([
    ['Bengali', 'bn'],
    ['বাংলা', 'bn'],
    ['bn', 'bn'],
    ['bengali', 'en'],
    ['hi', 'hi'],
    ['Hindi', 'hi'],
    ['हिन्दी', 'hi'],
    ['हिंदी', 'en'],
    ['HI', 'en'],
    ['', 'en'],
    ['fr', 'en'],
  ])('reads "home" for the language %j from the %s column', (language, column) => {
    // The expected text comes from the table itself, so this test is about choosing the column and
    // survives a rewording of the row. The cast is needed because the column name from the test
    // table is typed as a plain string.
    const row = AppStrings.table.home;
    expect(AppStrings.get('home', language)).toBe(row[column as 'en' | 'bn' | 'hi']);
  });

  it('uses the current UI language when none (or null) is given', () => {
    // A language name works as the current language just as a code does: `Bengali` here leads
    // `get` to the `bn` column.
    AppStrings.language = 'Bengali';
    expect(AppStrings.get('home')).toBe(AppStrings.table.home.bn);
    expect(AppStrings.get('home', null)).toBe(AppStrings.table.home.bn);
    // An explicit language wins over the current one, which is still Bengali at this point.
    expect(AppStrings.get('home', 'en')).toBe('Home');
  });

  // `constructor`, `__proto__` and `toString` exist on every ordinary object through its
  // prototype. A bare `table[key]` would find those inherited values and miss the fallback, so the
  // lookup has to accept the table's own keys only.
  it.each(['no_such_key', '', 'constructor', '__proto__', 'toString'])(
    'falls through for the missing key %j to the unavailable text of the language',
    (key) => {
      // With Hindi current, the first call falls back in Hindi and the second, given `en`, in
      // English. The fallback thus follows the same choice of language as a normal lookup.
      AppStrings.language = 'hi';
      expect(AppStrings.get(key)).toBe('पाठ उपलब्ध नहीं है');
      expect(AppStrings.get(key, 'en')).toBe('Text unavailable');
    },
  );
});

describe('AppStrings.languageName', () => {
  // The UI language picks the column and the code picks the row: `bn` with `hi` reads the Hindi
  // row in Bengali, হিন্দি. Only codes count here, unlike in `get`, so the name `Bengali` is
  // treated like the unknown `xx` and like null, and all three give the name of English in the UI
  // language.
  it.each([
    ['en', 'bn', 'Bengali'],
    ['en', 'hi', 'Hindi'],
    ['bn', 'hi', 'হিন্দি'],
    ['hi', 'bn', 'बंगाली'],
    ['bn', 'en', 'ইংরেজি'],
    ['bn', 'xx', 'ইংরেজি'],
    ['hi', 'Bengali', 'अंग्रेज़ी'],
    ['en', null, 'English'],
  ])('in UI language %s names %j as %s', (ui, code, name) => {
    // `languageName` takes only the code to be named, so the UI language has to be set beforehand.
    AppStrings.language = ui;
    expect(AppStrings.languageName(code)).toBe(name);
  });
});

describe('AppStrings.language', () => {
  // Holds only on a newly loaded module, which `beforeEach` provides; a language set by an earlier
  // test would otherwise show up here.
  it('starts as "en" with a notifier holding "en"', () => {
    expect(AppStrings.language).toBe('en');
    expect(AppStrings.languageNotifier.value).toBe('en');
    // Reads the property twice and expects the same object. A getter that built a notifier on each
    // read would leave subscribers attached to one that later changes do not reach.
    expect(AppStrings.languageNotifier).toBe(AppStrings.languageNotifier);
  });

  it('sets the code, then the notifier, whose subscribers hear each change', () => {
    const heard: Array<[string, string]> = [];
    // Each entry pairs the value announced with the language readable at that moment. If the
    // notifier fired before the code was stored, the first entry would be `bn` with `en` instead
    // of `bn` twice.
    const stop = AppStrings.languageNotifier.subscribe((value) =>
      heard.push([value, AppStrings.language]),
    );
    AppStrings.language = 'bn';
    AppStrings.language = 'hi';
    stop();
    // Set after unsubscribing, so it must not appear in `heard`, yet the notifier still has to
    // take the new value, as checked below.
    AppStrings.language = 'en';
    // Exactly two entries also means that subscribing does not replay the current value; otherwise
    // the list would begin with `en`.
    expect(heard).toEqual([
      ['bn', 'bn'],
      ['hi', 'hi'],
    ]);
    expect(AppStrings.languageNotifier.value).toBe('en');
    // Lookups follow the setter too: after the passes through Bengali and Hindi, `get` without a
    // language reads English again.
    expect(AppStrings.get('home')).toBe('Home');
  });
});

describe('AppStrings.catalogForEdition', () => {
  it('renders catalogue names through the translation tables', () => {
    // The Bengali name is the key that gets translated, and the edition is given by its language
    // name. For the Bengali edition the same input comes back unchanged.
    expect(AppStrings.catalogForEdition('উপনিষদ', 'Hindi')).toBe('उपनिषद');
    expect(AppStrings.catalogForEdition('উপনিষদ', 'Bengali')).toBe('উপনিষদ');
  });
});
