/**
 * Holds the fixed reference data of the marketplace as plain constants, with no logic of its own:
 * lookup lists, languages, paid packages, payment methods and static pages. The lookup ids are
 * stored in other rows, for example as the gender and user type of a seeded user, so an id must
 * keep its meaning once data exists. The serializers read the listing types and the language
 * tuples directly from here, not from the database. The const assertion on the lookups keeps their
 * ids and names as literal, read-only types.
 */
export const LOOKUPS = {
  genders: [
    { id: 1, name: 'Male' },
    { id: 2, name: 'Female' },
  ],
  userTypes: [
    { id: 1, name: 'Individual' },
    { id: 2, name: 'Professional' },
  ],
  postTypes: [
    { id: 1, name: 'individual', label: 'Individual' },
    { id: 2, name: 'professional', label: 'Professional' },
  ],
  reportTypes: [
    { id: 1, name: 'fraud' },
    { id: 2, name: 'duplicate' },
    { id: 3, name: 'spam' },
    { id: 4, name: 'wrong_category' },
    { id: 5, name: 'other' },
  ],
} as const;

/** code, locale, name, native name, direction, script, iso locale */
export const LANGUAGES: [string, string, string, string, 'ltr' | 'rtl', string, string][] = [
  ['en', 'en_US', 'English', 'English', 'ltr', 'Latn', 'en-US'],
  ['ar', 'ar_EG', 'Arabic', 'العربية', 'rtl', 'Arab', 'ar-EG'],
  ['fr', 'fr_FR', 'French', 'Français', 'ltr', 'Latn', 'fr-FR'],
  ['es', 'es_ES', 'Spanish', 'Español', 'ltr', 'Latn', 'es-ES'],
  ['de', 'de_DE', 'German', 'Deutsch', 'ltr', 'Latn', 'de-DE'],
  ['pt', 'pt_PT', 'Portuguese', 'Português', 'ltr', 'Latn', 'pt-PT'],
  ['it', 'it_IT', 'Italian', 'Italiano', 'ltr', 'Latn', 'it-IT'],
  ['ru', 'ru_RU', 'Russian', 'Русский', 'ltr', 'Cyrl', 'ru-RU'],
  ['zh', 'zh_CN', 'Chinese', '中文', 'ltr', 'Hans', 'zh-CN'],
  ['ja', 'ja_JP', 'Japanese', '日本語', 'ltr', 'Jpan', 'ja-JP'],
  ['tr', 'tr_TR', 'Turkish', 'Türkçe', 'ltr', 'Latn', 'tr-TR'],
  ['th', 'th_TH', 'Thai', 'ไทย', 'ltr', 'Thai', 'th-TH'],
  ['hi', 'hi_IN', 'Hindi', 'हिन्दी', 'ltr', 'Deva', 'hi-IN'],
  ['bn', 'bn_BD', 'Bengali', 'বাংলা', 'ltr', 'Beng', 'bn-BD'],
  ['he', 'he_IL', 'Hebrew', 'עברית', 'rtl', 'Hebr', 'he-IL'],
  ['ro', 'ro_RO', 'Romanian', 'Română', 'ltr', 'Latn', 'ro-RO'],
  ['ka', 'ka_GE', 'Georgian', 'ქართული', 'ltr', 'Geor', 'ka-GE'],
];

/**
 * The two types fill different members. A promotion has a promotionTime and leaves interval and
 * listingsLimit null; a subscription does the opposite.
 */
export interface PackageSeed {
  type: 'promotion' | 'subscription';
  name: string;
  /**
   * A shorter label for the same package, sent to clients as short_name next to the full name.
   */
  shortName: string;
  /**
   * A style name such as "warning", not text to show. In the list below it is null exactly where
   * hasBadge is false.
   */
  ribbon: string | null;
  hasBadge: boolean;
  /**
   * A plain amount without a currency. Zero is a valid price, which packageJson shows as "Free".
   */
  price: number;
  /**
   * Billing period of a subscription, "month" or "year" in the entries below.
   */
  interval: string | null;
  /**
   * Length of the promotion in days: 7 for the featured listing, as its description says.
   */
  promotionTime: number | null;
  /**
   * Number of active listings a subscription allows. Null means the package sets no such number,
   * not that the number is zero.
   */
  listingsLimit: number | null;
  /**
   * Set for both types, unlike the limit on listings.
   */
  picturesLimit: number;
  /**
   * In days. For the subscriptions it matches the interval: 30 for a month, 365 for a year. For a
   * promotion it is longer than the promotion itself, for example 60 against 7 for the featured
   * listing.
   */
  expirationTime: number;
  /**
   * One selling point per entry. packageJson splits a stored description at line breaks, so an
   * entry must not contain one.
   */
  description: string[];
  /**
   * Set on one package of each type: the featured listing and the professional subscription.
   */
  recommended: boolean;
}

/**
 * The descriptions repeat numbers from the members above them, and nothing derives one from the
 * other. Raising the picture limit of the featured listing from 10, for example, also means
 * editing "Up to 10 pictures". The FAQ page below repeats the 7 and 30 days of the two larger
 * promotions as well.
 */
export const PACKAGES: PackageSeed[] = [
  {
    type: 'promotion',
    name: 'Basic boost',
    shortName: 'Boost',
    ribbon: null,
    hasBadge: false,
    price: 0,
    interval: null,
    promotionTime: 3,
    listingsLimit: null,
    picturesLimit: 5,
    expirationTime: 30,
    description: ['Listed on top of search results for 3 days', 'Up to 5 pictures'],
    recommended: false,
  },
  {
    type: 'promotion',
    name: 'Featured listing',
    shortName: 'Featured',
    ribbon: 'warning',
    hasBadge: true,
    price: 4.99,
    interval: null,
    promotionTime: 7,
    listingsLimit: null,
    picturesLimit: 10,
    expirationTime: 60,
    description: ['Featured on the home page for 7 days', 'Highlighted with a badge', 'Up to 10 pictures'],
    recommended: true,
  },
  {
    type: 'promotion',
    name: 'Premium listing',
    shortName: 'Premium',
    ribbon: 'danger',
    hasBadge: true,
    price: 9.99,
    interval: null,
    promotionTime: 30,
    listingsLimit: null,
    picturesLimit: 15,
    expirationTime: 90,
    description: [
      'Featured on the home page for 30 days',
      'Top of every search in its category',
      'Premium badge',
      'Up to 15 pictures',
    ],
    recommended: false,
  },
  {
    type: 'subscription',
    name: 'Starter seller',
    shortName: 'Starter',
    ribbon: 'success',
    hasBadge: true,
    price: 9.0,
    interval: 'month',
    promotionTime: null,
    listingsLimit: 20,
    picturesLimit: 8,
    expirationTime: 30,
    description: ['20 active listings', 'Up to 8 pictures per listing', 'Seller badge on your profile'],
    recommended: false,
  },
  {
    type: 'subscription',
    name: 'Professional seller',
    shortName: 'Pro',
    ribbon: 'warning',
    hasBadge: true,
    price: 29.0,
    interval: 'month',
    promotionTime: null,
    listingsLimit: 100,
    picturesLimit: 12,
    expirationTime: 30,
    description: ['100 active listings', 'Two featured listings every month', 'Priority support'],
    recommended: true,
  },
  {
    type: 'subscription',
    name: 'Business',
    shortName: 'Business',
    ribbon: null,
    hasBadge: false,
    price: 299.0,
    interval: 'year',
    promotionTime: null,
    listingsLimit: 1000,
    picturesLimit: 15,
    expirationTime: 365,
    description: ['Unlimited categories', '1000 active listings', 'Dedicated account manager'],
    recommended: false,
  },
];

/**
 * Only the card method is marked as hosted, meaning that the payer completes it on a payment page.
 * Cash and bank transfer are settled outside the application, and their descriptions tell the
 * payer how.
 */
export const PAYMENT_METHODS = [
  {
    name: 'hosted_card',
    displayName: 'Credit or debit card',
    description: 'Pay securely on the payment page.',
    hosted: true,
  },
  {
    name: 'cash',
    displayName: 'Cash',
    description: 'Pay in cash at our office; the promotion starts once the payment is received.',
    hosted: false,
  },
  {
    name: 'bank_transfer',
    displayName: 'Bank transfer',
    description: 'Transfer the amount to our bank account; the reference is in your confirmation e-mail.',
    hosted: false,
  },
];

/**
 * The content is ready-made HTML, joined from several strings purely for line length, so tags
 * opened in one piece may not be left open by accident when a piece is removed. The slug becomes
 * part of the page address built by pageJson; changing it breaks existing links to the page.
 */
export const PAGES = [
  {
    name: 'Privacy',
    slug: 'privacy',
    title: 'Privacy policy',
    content:
      '<h2>Privacy policy</h2><p>We collect only what we need to run the marketplace: your account details, your listings and your messages.</p>' +
      '<h3>What we store</h3><ul><li>Your name, e-mail address and, if you give it, your phone number.</li><li>The listings, pictures and messages you publish.</li><li>Technical logs kept for 30 days.</li></ul>' +
      '<h3>Your rights</h3><p>You can change your details at any time and close your account from the settings screen. Contact us to receive a copy of your data.</p>',
  },
  {
    name: 'Terms',
    slug: 'terms',
    title: 'Terms and conditions',
    content:
      '<h2>Terms and conditions</h2><p>By using Bazoria you agree to publish only lawful, truthful listings of items you are entitled to sell.</p>' +
      '<ol><li>One listing per item; duplicates are removed.</li><li>Prices must be real and in the local currency.</li><li>Meet in safe public places and never pay in advance to strangers.</li></ol>' +
      '<p>We may remove listings that break these rules and suspend repeat offenders.</p>',
  },
  {
    name: 'FAQ',
    slug: 'faq',
    title: 'Frequently asked questions',
    content:
      '<h2>Frequently asked questions</h2><h3>Is posting free?</h3><p>Yes. Promotion packages are optional.</p>' +
      '<h3>Why is my listing pending?</h3><p>The first listing of a new account is reviewed before it is published. Later listings go live at once.</p>' +
      '<h3>How do I contact a seller?</h3><p>Open the listing and tap <strong>Contact seller</strong> to start a conversation.</p>' +
      '<table><tr><th>Package</th><th>Duration</th></tr><tr><td>Featured</td><td>7 days</td></tr><tr><td>Premium</td><td>30 days</td></tr></table>',
  },
  {
    name: 'About',
    slug: 'about',
    title: 'About Bazoria',
    content:
      '<h2>About Bazoria</h2><p>Bazoria is a local classifieds marketplace: buy and sell near you.</p>',
  },
];
