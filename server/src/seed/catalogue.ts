/*
 * Holds the sample catalogue as plain data and writes its fields, categories, report types and
 * pages to the database. seedCatalogue inserts the field sets first, because linking a category to
 * its fields needs their row ids. It then walks CATEGORIES once, numbering the tree as it goes,
 * and returns the new ids beside the seed data they came from, so that listings can be made
 * without querying for them. The word lists and the sample hints are not used by seedCatalogue;
 * they are exported for code that composes listings.
 */
import type { Db } from '../db.js';
import { slugify } from '../format.js';
import { LOOKUPS, PAGES } from './reference.js';

/** A sub-category with the things people sell in it and a price range in US dollars (null: no price). */
export interface SubCategorySeed {
  /**
   * Also goes into the slug and the description that seedCatalogue builds, so renaming a
   * sub-category changes its address as well.
   */
  name: string;
  items: string[];
  /**
   * Lowest price first, then highest. A lower bound of 0, as for Internships, is still a price
   * range; null, as for Freelance, means there is none, so test for null and not for a falsy
   * value.
   */
  price: [number, number] | null;
}

/**
 * A top-level category. Its type, hue, icon and field sets also apply to its children, which have
 * no such settings of their own.
 */
export interface CategorySeed {
  name: string;
  /**
   * Written by hand and not derived from the name: "Mobile Phones & Electronics" uses
   * "electronics". It prefixes the slug of each child, and the value "jobs" is tested in
   * seedCatalogue, so changing that one also changes the links and the isJob flag.
   */
  slug: string;
  /**
   * A list of CSS classes stored as one string. Some entries carry a further class after the
   * icon's own, as in "fa-solid fa-shirt fashion", so code must not expect exactly two words.
   */
  iconClass: string;
  /**
   * The entries below use 'classified', except for Jobs, which uses 'job-offer'.
   */
  type: string;
  /**
   * 0 is a real value here, used by Sports & Games, so a check for a missing hue must not treat it
   * as absent.
   */
  hue: number;
  description: string;
  /** Names of the custom-field sets (below) the category's listing form shows. */
  fields: string[];
  /**
   * One level only: a sub-category cannot hold children, and the numbering in seedCatalogue relies
   * on that.
   */
  children: SubCategorySeed[];
}

/**
 * The order matters: it sets the nested-set numbers and, through them, the order of the tree.
 * Putting an entry in the middle shifts lft and rgt of everything after it at the next seeding.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: 'Vehicles',
    slug: 'vehicles',
    iconClass: 'fa-solid fa-car',
    type: 'classified',
    hue: 210,
    description: 'Cars, motorcycles, trucks and everything that moves.',
    fields: ['vehicle'],
    children: [
      {
        name: 'Cars',
        items: [
          'Toyota Corolla 2018',
          'Hyundai Elantra 2020',
          'Kia Sportage 2019',
          'Nissan Sunny 2017',
          'Honda Civic 2021',
          'Volkswagen Golf 2016',
          'Mercedes C200 2015',
          'BMW 320i 2018',
        ],
        price: [6000, 38000],
      },
      {
        name: 'Motorcycles',
        items: [
          'Yamaha YBR 125',
          'Honda CBR 500R',
          'Vespa Primavera 150',
          'Kawasaki Ninja 400',
          'Suzuki GSX-S750',
        ],
        price: [900, 9000],
      },
      {
        name: 'Trucks & Vans',
        items: ['Toyota Hiace van', 'Ford Transit 2017', 'Isuzu pickup truck', 'Mitsubishi L200 double cab'],
        price: [9000, 32000],
      },
      {
        name: 'Spare Parts',
        items: [
          'Set of four alloy wheels',
          'Car battery 70Ah',
          'LED headlights pair',
          'Winter tyres 205/55 R16',
          'Roof rack with bars',
        ],
        price: [40, 900],
      },
      {
        name: 'Boats',
        items: [
          'Fishing boat with outboard engine',
          'Inflatable dinghy 3.2 m',
          'Jet ski 2019',
          'Sailing dinghy',
        ],
        price: [1200, 25000],
      },
    ],
  },
  {
    name: 'Real Estate',
    slug: 'real-estate',
    iconClass: 'fa-solid fa-house',
    type: 'classified',
    hue: 25,
    description: 'Apartments, villas, land and offices for sale or rent.',
    fields: ['property'],
    children: [
      {
        name: 'Apartments for Sale',
        items: [
          'Two-bedroom apartment with balcony',
          'Sunny three-bedroom flat near the metro',
          'Studio apartment, fully renovated',
          'Penthouse with roof terrace',
        ],
        price: [45000, 420000],
      },
      {
        name: 'Apartments for Rent',
        items: [
          'Furnished one-bedroom for rent',
          'Family apartment for rent, 3 rooms',
          'Room in shared flat',
          'Modern studio for monthly rent',
        ],
        price: [250, 2800],
      },
      {
        name: 'Villas & Houses',
        items: [
          'Detached villa with garden and pool',
          'Townhouse in a gated compound',
          'Country house with large plot',
        ],
        price: [150000, 950000],
      },
      {
        name: 'Land',
        items: ['Building plot 600 m²', 'Agricultural land 2 acres', 'Corner plot on main road'],
        price: [20000, 300000],
      },
      {
        name: 'Commercial Property',
        items: ['Shop on a busy street', 'Office space 120 m²', 'Warehouse with loading dock'],
        price: [800, 250000],
      },
    ],
  },
  {
    name: 'Mobile Phones & Electronics',
    slug: 'electronics',
    iconClass: 'fa-solid fa-mobile-screen',
    type: 'classified',
    hue: 265,
    description: 'Phones, tablets, TVs, cameras and accessories.',
    fields: ['device'],
    children: [
      {
        name: 'Mobile Phones',
        items: [
          'iPhone 13 128 GB',
          'Samsung Galaxy S22',
          'Xiaomi Redmi Note 12',
          'Google Pixel 7',
          'Oppo Reno 8',
        ],
        price: [120, 900],
      },
      {
        name: 'Tablets',
        items: ['iPad Air 5th generation', 'Samsung Galaxy Tab S8', 'Lenovo Tab M10'],
        price: [110, 650],
      },
      {
        name: 'TVs & Audio',
        items: [
          'LG 55 inch 4K TV',
          'Sony soundbar with subwoofer',
          'Bluetooth speaker',
          'Samsung 43 inch smart TV',
        ],
        price: [40, 900],
      },
      {
        name: 'Cameras',
        items: ['Canon EOS 250D with kit lens', 'Sony A6400 body', 'GoPro Hero 10', 'Nikon D3500'],
        price: [180, 1100],
      },
      {
        name: 'Accessories',
        items: ['Wireless earbuds', 'Fast charger 65 W', 'Smart watch', 'Power bank 20000 mAh'],
        price: [10, 180],
      },
    ],
  },
  {
    name: 'Computers',
    slug: 'computers',
    iconClass: 'fa-solid fa-laptop',
    type: 'classified',
    hue: 190,
    description: 'Laptops, desktops, monitors and parts.',
    fields: ['device'],
    children: [
      {
        name: 'Laptops',
        items: [
          'MacBook Air M1',
          'Dell XPS 13',
          'Lenovo ThinkPad T14',
          'HP Pavilion 15',
          'Asus ROG gaming laptop',
        ],
        price: [250, 1800],
      },
      {
        name: 'Desktops',
        items: ['Gaming PC with RTX 3060', 'Office desktop i5', 'Mac mini M2'],
        price: [250, 1600],
      },
      {
        name: 'Monitors',
        items: ['27 inch 1440p monitor', '24 inch office monitor', 'Curved 34 inch ultrawide'],
        price: [70, 600],
      },
      {
        name: 'Components',
        items: ['16 GB DDR4 RAM kit', '1 TB NVMe SSD', 'Mechanical keyboard', 'Graphics card GTX 1660'],
        price: [25, 450],
      },
    ],
  },
  {
    name: 'Fashion & Clothing',
    slug: 'fashion',
    iconClass: 'fa-solid fa-shirt fashion',
    type: 'classified',
    hue: 330,
    description: "Men's and women's clothing, shoes, watches and jewellery.",
    fields: ['condition'],
    children: [
      {
        name: "Men's Clothing",
        items: ['Wool winter coat', 'Leather jacket', 'Classic suit, size 50', 'Pack of cotton shirts'],
        price: [15, 260],
      },
      {
        name: "Women's Clothing",
        items: ['Evening dress', 'Denim jacket', 'Handmade scarf', 'Summer dresses bundle'],
        price: [10, 240],
      },
      {
        name: 'Shoes',
        items: ['Running shoes size 42', 'Leather boots size 39', 'Sneakers, barely worn'],
        price: [15, 160],
      },
      {
        name: 'Watches & Jewellery',
        items: ['Automatic wrist watch', 'Silver necklace', 'Gold-plated earrings'],
        price: [20, 900],
      },
    ],
  },
  {
    name: 'Jobs',
    slug: 'jobs',
    iconClass: 'fa-solid fa-briefcase',
    type: 'job-offer',
    hue: 140,
    description: 'Job offers, freelance work and internships.',
    fields: ['job'],
    children: [
      {
        name: 'Full-time',
        items: [
          'Accountant wanted',
          'Sales representative',
          'Senior web developer',
          'Customer service agent',
        ],
        price: [600, 4500],
      },
      {
        name: 'Part-time',
        items: ['Weekend barista', 'Evening tutor for maths', 'Shop assistant, afternoons'],
        price: [200, 1200],
      },
      {
        name: 'Freelance',
        items: ['Logo designer needed', 'Translator English–Arabic', 'Video editor for short clips'],
        price: null,
      },
      {
        name: 'Internships',
        items: ['Marketing intern', 'Engineering internship, summer', 'Junior data analyst intern'],
        price: [0, 400],
      },
    ],
  },
  {
    name: 'Services',
    slug: 'services',
    iconClass: 'fa-solid fa-screwdriver-wrench services',
    type: 'classified',
    hue: 45,
    description: 'Repairs, cleaning, moving, lessons and more.',
    fields: ['service'],
    children: [
      {
        name: 'Home Repair',
        items: [
          'Plumber available same day',
          'Electrician for small jobs',
          'Air conditioner maintenance',
          'Painter and decorator',
        ],
        price: [15, 250],
      },
      {
        name: 'Cleaning',
        items: ['Apartment deep cleaning', 'Carpet and sofa cleaning', 'Office cleaning contract'],
        price: [20, 300],
      },
      {
        name: 'Moving',
        items: ['Furniture moving with truck', 'Small moves and deliveries'],
        price: [40, 600],
      },
      {
        name: 'Lessons & Tutoring',
        items: [
          'English lessons online',
          'Guitar lessons for beginners',
          'Driving lessons',
          'Maths and physics tutoring',
        ],
        price: [10, 60],
      },
    ],
  },
  {
    name: 'Animals & Pets',
    slug: 'animals-pets',
    iconClass: 'fa-solid fa-paw pets',
    type: 'classified',
    hue: 95,
    description: 'Pets looking for a home and everything they need.',
    fields: ['condition'],
    children: [
      {
        name: 'Dogs',
        items: [
          'Golden retriever puppies',
          'German shepherd, vaccinated',
          'Adopt a friendly mixed-breed dog',
        ],
        price: [0, 900],
      },
      {
        name: 'Cats',
        items: ['Persian kittens', 'British shorthair cat', 'Free kittens to a good home'],
        price: [0, 600],
      },
      {
        name: 'Birds',
        items: ['Pair of lovebirds', 'Canary with cage', 'African grey parrot'],
        price: [15, 1200],
      },
      {
        name: 'Pet Supplies',
        items: ['Large dog crate', 'Aquarium 120 litres with filter', 'Cat tree and scratcher'],
        price: [10, 220],
      },
    ],
  },
  {
    name: 'Sports & Games',
    slug: 'sports-games',
    iconClass: 'fa-solid fa-gamepad games',
    type: 'classified',
    hue: 0,
    description: 'Bikes, fitness equipment, consoles and outdoor gear.',
    fields: ['condition'],
    children: [
      {
        name: 'Bicycles',
        items: ['Mountain bike 29 inch', 'Road bike, carbon frame', 'Kids bike with training wheels'],
        price: [40, 1500],
      },
      {
        name: 'Fitness Equipment',
        items: ['Treadmill, foldable', 'Adjustable dumbbells set', 'Rowing machine'],
        price: [30, 900],
      },
      {
        name: 'Video Games & Consoles',
        items: [
          'PlayStation 5 with two controllers',
          'Nintendo Switch OLED',
          'Xbox Series S',
          'Bundle of PS4 games',
        ],
        price: [25, 550],
      },
      {
        name: 'Camping & Outdoor',
        items: ['Four-person tent', 'Sleeping bag, -5 °C', 'Camping stove and cookware'],
        price: [15, 300],
      },
    ],
  },
  {
    name: 'Books & Education',
    slug: 'books-education',
    iconClass: 'fa-solid fa-book',
    type: 'classified',
    hue: 280,
    description: 'Books, textbooks and courses.',
    fields: ['condition'],
    children: [
      {
        name: 'Books',
        items: ['Collection of classic novels', 'Cookbook bundle', 'Children’s picture books, 20 pieces'],
        price: [3, 80],
      },
      {
        name: 'Textbooks',
        items: [
          'University engineering textbooks',
          'IELTS preparation books',
          'Medical school anatomy atlas',
        ],
        price: [5, 120],
      },
      {
        name: 'Courses',
        items: ['Online programming course voucher', 'Photography workshop seat'],
        price: [20, 300],
      },
    ],
  },
  {
    name: 'Home & Furniture',
    slug: 'home-furniture',
    iconClass: 'fa-solid fa-couch furniture',
    type: 'classified',
    hue: 160,
    description: 'Furniture, kitchen appliances and garden.',
    fields: ['condition'],
    children: [
      {
        name: 'Sofas & Chairs',
        items: ['Three-seat sofa, grey fabric', 'Leather armchair', 'Set of six dining chairs'],
        price: [40, 1200],
      },
      {
        name: 'Beds & Wardrobes',
        items: ['Queen bed with mattress', 'Sliding-door wardrobe', 'Bunk bed for kids'],
        price: [60, 900],
      },
      {
        name: 'Kitchen & Appliances',
        items: ['Refrigerator, no frost', 'Washing machine 8 kg', 'Microwave oven', 'Coffee machine'],
        price: [30, 800],
      },
      {
        name: 'Garden',
        items: ['Garden furniture set', 'Lawn mower, electric', 'Potted olive tree'],
        price: [15, 500],
      },
    ],
  },
  {
    name: 'Food & Restaurants',
    slug: 'food-restaurants',
    iconClass: 'fa-solid fa-utensils food',
    type: 'classified',
    hue: 15,
    description: 'Home cooking, catering and restaurant equipment.',
    fields: ['service'],
    children: [
      {
        name: 'Home Cooking',
        items: [
          'Homemade meals delivered weekly',
          'Traditional sweets to order',
          'Fresh bread every morning',
        ],
        price: [5, 60],
      },
      {
        name: 'Catering',
        items: ['Catering for weddings and parties', 'Office lunch catering'],
        price: [100, 2000],
      },
      {
        name: 'Restaurant Equipment',
        items: ['Commercial pizza oven', 'Stainless steel work tables'],
        price: [150, 3500],
      },
    ],
  },
  {
    name: 'Health & Beauty',
    slug: 'health-beauty',
    iconClass: 'fa-solid fa-heart-pulse health',
    type: 'classified',
    hue: 350,
    description: 'Care products, medical equipment and wellness.',
    fields: ['condition'],
    children: [
      {
        name: 'Beauty Products',
        items: ['Hair dryer, professional', 'Perfume gift set', 'Skin care bundle'],
        price: [8, 150],
      },
      {
        name: 'Medical Equipment',
        items: ['Wheelchair, foldable', 'Blood pressure monitor', 'Massage chair'],
        price: [20, 1500],
      },
    ],
  },
  {
    name: 'Music & Art',
    slug: 'music-art',
    iconClass: 'fa-solid fa-palette art',
    type: 'classified',
    hue: 300,
    description: 'Instruments, paintings and crafts.',
    fields: ['condition'],
    children: [
      {
        name: 'Musical Instruments',
        items: ['Acoustic guitar', 'Digital piano 88 keys', 'Oud with case', 'Drum kit'],
        price: [60, 2500],
      },
      {
        name: 'Paintings & Crafts',
        items: ['Oil painting, landscape', 'Handmade pottery set', 'Calligraphy artwork'],
        price: [20, 1200],
      },
    ],
  },
  {
    name: 'Travel & Tourism',
    slug: 'travel',
    iconClass: 'fa-solid fa-plane travel',
    type: 'classified',
    hue: 200,
    description: 'Trips, tours and travel gear.',
    fields: ['service'],
    children: [
      {
        name: 'Tours',
        items: ['Desert safari day trip', 'Nile cruise, 4 nights', 'City walking tour'],
        price: [20, 900],
      },
      { name: 'Travel Gear', items: ['Hard-shell suitcase set', 'Travel backpack 40 l'], price: [20, 250] },
    ],
  },
  {
    name: 'Baby & Kids',
    slug: 'baby-kids',
    iconClass: 'fa-solid fa-baby',
    type: 'classified',
    hue: 55,
    description: 'Strollers, toys and children’s clothes.',
    fields: ['condition'],
    children: [
      {
        name: 'Strollers & Car Seats',
        items: ['Stroller with carrycot', 'Car seat 0–4 years'],
        price: [30, 500],
      },
      { name: 'Toys', items: ['Wooden train set', 'Box of building bricks', 'Ride-on car'], price: [5, 150] },
    ],
  },
];

/**
 * One custom field before it has a row. Keys that are left out become null in the database, or 0
 * for required, so an entry names just what differs from that.
 */
export interface FieldSeed {
  name: string;
  type: string;
  required?: boolean;
  help?: string;
  max?: number;
  /**
   * No entry in FIELD_SETS gives one at present, so the seeded listing fields have null as their
   * default.
   */
  defaultValue?: string;
  /**
   * The order is kept as position, counted from 0. Having this key also turns the field into a
   * filter, so adding options to a field changes more than its form.
   */
  options?: string[];
  /** How a seeded listing fills the field: picks an option, or a generator key. */
  sample?:
    | 'option'
    | 'options'
    | 'year'
    | 'km'
    | 'rooms'
    | 'area'
    | 'date'
    | 'datetime'
    | 'salary'
    | 'url'
    | 'video'
    | 'bool'
    | 'text';
}

/**
 * The keys are what CategorySeed.fields refers to. A key that matches nothing raises no error: the
 * category just gets no fields from it. Sets do not share fields, so "Brand" in vehicle and
 * "Brand" in device become two rows with separate options, and so do the two "Condition" fields.
 */
export const FIELD_SETS: Record<string, FieldSeed[]> = {
  vehicle: [
    {
      name: 'Brand',
      type: 'select',
      required: true,
      options: ['Toyota', 'Hyundai', 'Kia', 'Nissan', 'Honda', 'Volkswagen', 'Mercedes-Benz', 'BMW', 'Other'],
      sample: 'option',
    },
    {
      name: 'Year',
      type: 'number',
      required: true,
      max: 4,
      help: 'Year of first registration',
      sample: 'year',
    },
    { name: 'Mileage (km)', type: 'number', sample: 'km' },
    {
      name: 'Fuel',
      type: 'radio',
      options: ['Petrol', 'Diesel', 'Hybrid', 'Electric', 'Natural gas'],
      sample: 'option',
    },
    { name: 'Transmission', type: 'radio', options: ['Manual', 'Automatic'], sample: 'option' },
    {
      name: 'Features',
      type: 'checkbox_multiple',
      options: ['Air conditioning', 'Sunroof', 'Leather seats', 'Parking sensors', 'Navigation'],
      sample: 'options',
    },
    { name: 'First owner', type: 'checkbox', sample: 'bool' },
    { name: 'Inspection valid until', type: 'date', sample: 'date' },
    { name: 'Video tour', type: 'video', help: 'A link to a video of the vehicle', sample: 'video' },
  ],
  property: [
    {
      name: 'Rooms',
      type: 'select',
      required: true,
      options: ['Studio', '1', '2', '3', '4', '5+'],
      sample: 'option',
    },
    { name: 'Area (m²)', type: 'number', required: true, sample: 'area' },
    { name: 'Floor', type: 'number', sample: 'rooms' },
    { name: 'Furnished', type: 'checkbox', sample: 'bool' },
    {
      name: 'Amenities',
      type: 'checkbox_multiple',
      options: ['Elevator', 'Parking', 'Balcony', 'Garden', 'Swimming pool', 'Security'],
      sample: 'options',
    },
    { name: 'Available from', type: 'date', sample: 'date' },
    { name: 'Virtual visit', type: 'url', sample: 'url' },
  ],
  device: [
    {
      name: 'Brand',
      type: 'select',
      required: true,
      options: ['Apple', 'Samsung', 'Xiaomi', 'Google', 'Sony', 'Lenovo', 'Dell', 'HP', 'Other'],
      sample: 'option',
    },
    {
      name: 'Condition',
      type: 'radio',
      options: ['New', 'Like new', 'Good', 'Fair', 'For parts'],
      sample: 'option',
    },
    {
      name: 'Storage',
      type: 'radio',
      options: ['64 GB', '128 GB', '256 GB', '512 GB', '1 TB'],
      sample: 'option',
    },
    { name: 'Under warranty', type: 'checkbox', sample: 'bool' },
  ],
  condition: [
    { name: 'Condition', type: 'radio', options: ['New', 'Like new', 'Good', 'Fair'], sample: 'option' },
    { name: 'Notes for buyers', type: 'textarea', help: 'Anything a buyer should know', sample: 'text' },
  ],
  job: [
    {
      name: 'Employment type',
      type: 'radio',
      options: ['Full-time', 'Part-time', 'Contract', 'Internship'],
      sample: 'option',
    },
    { name: 'Monthly salary', type: 'number', sample: 'salary' },
    { name: 'Company', type: 'text', required: true, sample: 'text' },
    { name: 'Company website', type: 'url', sample: 'url' },
    { name: 'Start date', type: 'date_time', sample: 'datetime' },
    { name: 'Remote work possible', type: 'checkbox', sample: 'bool' },
  ],
  service: [
    {
      name: 'Availability',
      type: 'checkbox_multiple',
      options: ['Weekdays', 'Evenings', 'Weekends', 'Emergencies'],
      sample: 'options',
    },
    { name: 'Service area', type: 'text', sample: 'text' },
    { name: 'Website', type: 'url', sample: 'url' },
  ],
};

/**
 * The worded endings bring their own leading space and dash, so they are appended directly: 'Car
 * battery 70Ah' with ' – like new' gives 'Car battery 70Ah – like new'. Adding another space when
 * joining would double it.
 */
export const LISTING_QUALIFIERS = [
  '',
  '',
  ' – excellent condition',
  ' – like new',
  ' – urgent sale',
  ' – great price',
  ' – must see',
  ' – low mileage',
  ' – negotiable',
];

/**
 * Complete sentences without a space at the end, so a separator is needed before any text that
 * follows. They name no kind of item, since the same list serves cars, flats and lessons alike.
 */
export const DESCRIPTION_OPENERS = [
  'Selling because I am moving abroad.',
  'Well kept and ready to use.',
  'Barely used, everything works perfectly.',
  'Serious buyers only, please.',
  'Original receipt and box available.',
  'Price includes delivery within the city.',
  'Available for viewing in the evenings and at weekends.',
  'No time wasters – fair offers are welcome.',
];

/**
 * Complete sentences like the openers, worded to stand last in a description and to make sense
 * after any of them.
 */
export const DESCRIPTION_CLOSERS = [
  'Contact me by message for more pictures.',
  'Viewing by appointment.',
  'Can send more details on request.',
  'Cash on collection.',
  'Happy to answer any questions.',
];

/**
 * Some tags are two words, such as 'quick sale', so a joined list must not be split at spaces.
 * None contains a comma.
 */
export const TAG_WORDS = [
  'bargain',
  'quick sale',
  'original',
  'warranty',
  'delivery',
  'like new',
  'family',
  'premium',
  'clean',
  'rare',
];

/**
 * A sub-category after insertion: its row id and its parent's, with the seed data needed to make
 * listings in it. Top-level categories are not returned as entries of their own and appear just as
 * parentId.
 */
export interface SeededSubCategory {
  id: number;
  parentId: number;
  slug: string;
  hue: number;
  /**
   * Names of sets, not fields: look each one up in SeededCatalogue.fieldSets to get the fields and
   * their ids. The array is the parent's own, shared by all its children, so it must not be
   * changed in place.
   */
  fieldSet: string[];
  items: string[];
  /**
   * The seed's range, passed on unchanged, so null still means that the sub-category has no price.
   */
  price: [number, number] | null;
  /**
   * Taken from the parent's slug being 'jobs', not from its type.
   */
  isJob: boolean;
}

/**
 * Pairs a field's row id with the seed it came from, so that a listing's value can be chosen by
 * the seed's sample hint and stored under the right id.
 */
export interface SeededField {
  id: number;
  seed: FieldSeed;
  /**
   * Runs parallel to seed.options: the id at index 1 of "Transmission" belongs to 'Automatic'.
   * Empty for a field without options.
   */
  optionIds: number[];
}

/**
 * What later seeding needs to know about the inserted rows. The inactive field and the account
 * field are not in it, so listings made from this result never fill them.
 */
export interface SeededCatalogue {
  subCategories: SeededSubCategory[];
  /** The fields of each set, shared by the categories that use it. */
  fieldSets: Map<string, SeededField[]>;
}

/** Custom fields, the category tree as a nested set, report types and pages. */
export function seedCatalogue(db: Db): SeededCatalogue {
  // The first eight columns are bound in this order and active is fixed at 1, so a field that
  // should be inactive has to be switched off afterwards.
  const insertField = db.prepare(
    'INSERT INTO fields (belongs_to, name, type, max, default_value, required, use_as_filter, help, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
  );
  const insertOption = db.prepare('INSERT INTO field_options (field_id, value, position) VALUES (?, ?, ?)');
  const fieldSets = new Map<string, SeededField[]>();
  // Each set is inserted once, however many categories use it. Electronics and Computers both name
  // 'device' and therefore link to the same field rows.
  for (const [setName, seeds] of Object.entries(FIELD_SETS)) {
    fieldSets.set(
      setName,
      seeds.map((seed) => {
        // The row id is turned into a plain number because a driver may report it as a bigint,
        // which would not fit the id types here and would not equal a number under ===.
        const id = Number(
          insertField.run(
            'post',
            seed.name,
            seed.type,
            seed.max ?? null,
            seed.defaultValue ?? null,
            seed.required ? 1 : 0,
            seed.options ? 1 : 0,
            seed.help ?? null,
          ).lastInsertRowid,
        );
        // Needs the field's id, so it has to follow the field's own insert. "Transmission" stores
        // 'Manual' at position 0 and 'Automatic' at position 1; a field without options inserts
        // nothing and gets an empty array.
        const optionIds = (seed.options ?? []).map((value, position) =>
          Number(insertOption.run(id, value, position).lastInsertRowid),
        );
        return { id, seed, optionIds };
      }),
    );
  }
  // One inactive field and one that belongs to users: the app must leave both out of its forms.
  insertField.run('post', 'Retired field', 'text', null, null, 0, 0, null);
  // Matches by name, so a field in FIELD_SETS with this same name would be switched off too.
  db.prepare("UPDATE fields SET active = 0 WHERE name = 'Retired field'").run();
  // This id is kept because the field is linked to the Jobs category further down.
  const userFieldId = Number(
    insertField.run('user', 'Company registration number', 'text', null, null, 0, 0, null).lastInsertRowid,
  );

  const insertCategory = db.prepare(
    `INSERT INTO categories (parent_id, name, slug, description, icon_class, type, hue, lft, rgt, depth) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position belongs to the link and not to the field, so a shared field can stand at a
  // different place in each category.
  const linkField = db.prepare(
    'INSERT INTO category_fields (category_id, field_id, position) VALUES (?, ?, ?)',
  );
  const subCategories: SeededSubCategory[] = [];
  // One running number for the whole tree, never reset between categories. It starts at 1, so the
  // function expects an empty categories table; existing rows would have overlapping bounds.
  let counter = 1;
  for (const top of CATEGORIES) {
    // Taken before the children get their numbers, while rgt is taken after them; this order is
    // what makes the parent's range enclose theirs.
    const lft = counter++;
    // The parent must exist first, since its children store its id. Its rgt is not known until
    // they are numbered, so 0 stands in until the update at the end of the loop, and the tree
    // cannot be queried by range before then.
    const topId = Number(
      insertCategory.run(
        null,
        top.name,
        top.slug,
        top.description,
        top.iconClass,
        top.type,
        top.hue,
        lft,
        0,
        0,
      ).lastInsertRowid,
    );
    // Counts on across all of the category's sets, so fields of a second set would follow those of
    // the first without repeating a position.
    let position = 0;
    for (const setName of top.fields) {
      // The links go to the top-level category only. A child gets no rows in category_fields, so
      // its fields have to be found through its parent.
      for (const field of fieldSets.get(setName) ?? []) linkField.run(topId, field.id, position++);
    }
    // Gives the Jobs category a linked field that belongs to users, so the rule of leaving such
    // fields out can be seen at work. The job set fills positions 0 to 5, and this link takes 6.
    if (top.slug === 'jobs') linkField.run(topId, userFieldId, position++);
    for (const child of top.children) {
      // A child has nothing below it, so its two bounds are neighbours: Cars gets 2 and 3,
      // Motorcycles 4 and 5. A third level would need the same open-then-close numbering as the
      // parent.
      const childLft = counter++;
      const childRgt = counter++;
      // The parent's slug comes first, so children with the same name under different parents
      // still get different slugs.
      const slug = `${top.slug}-${slugify(child.name)}`;
      // The icon, type and hue are copied from the parent into the child's own row, so changing
      // the parent's row later does not change them here. Depth 1 marks the second level, beneath
      // the parent's 0.
      const childId = Number(
        insertCategory.run(
          topId,
          child.name,
          slug,
          `${child.name} in ${top.name}.`,
          top.iconClass,
          top.type,
          top.hue,
          childLft,
          childRgt,
          1,
        ).lastInsertRowid,
      );
      // Added in the order of CATEGORIES and of each children list. The items and price are the
      // seed's own arrays, not copies, so code that shuffles or edits them would alter the seed
      // data.
      subCategories.push({
        id: childId,
        parentId: topId,
        slug,
        hue: top.hue,
        fieldSet: top.fields,
        items: child.items,
        price: child.price,
        isJob: top.slug === 'jobs',
      });
    }
    // Closes the parent's range: lft plus two numbers per child plus one. Vehicles opens at 1 and
    // has five children using 2 to 11, so it closes at 12, and Real Estate opens at 13.
    db.prepare('UPDATE categories SET rgt = ? WHERE id = ?').run(counter++, topId);
  }

  const insertReportType = db.prepare('INSERT INTO report_types (id, name) VALUES (?, ?)');
  // These rows keep the ids given in LOOKUPS instead of receiving new ones, so the constants and
  // the table agree. Seeding them a second time would repeat the same ids.
  for (const type of LOOKUPS.reportTypes) insertReportType.run(type.id, type.name);
  const insertPage = db.prepare(
    "INSERT INTO pages (name, slug, title, content, type, lft, active) VALUES (?, ?, ?, ?, 'standard', ?, 1)",
  );
  // The index starts at 0 and lft at 1, so the first page gets 1. The pages keep the order in
  // which PAGES lists them.
  PAGES.forEach((p, index) => insertPage.run(p.name, p.slug, p.title, p.content, index + 1));
  return { subCategories, fieldSets };
}
