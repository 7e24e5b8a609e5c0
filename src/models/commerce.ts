import {
  asText,
  flag,
  isJsonObject,
  parseLogged,
  requireObject,
  textOr,
  toIntTolerant,
  type JsonObject,
} from './convert';

/** The currency of a package; only its code is kept. */
export class PackageCurrency {
  readonly code: string | null;

  constructor(data: PackageCurrencyData) {
    this.code = data.code;
  }

  static fromJson(json: unknown): PackageCurrency {
    const j = requireObject(json, 'PackageCurrency');
    return new PackageCurrency({ code: asText(j.code) });
  }
}
export type PackageCurrencyData = PackageCurrency;

/** A promotion or subscription offer. */
export class Package {
  readonly id: number;
  /** "promotion" for listing promotions. */
  readonly type: string;
  readonly name: string;
  readonly shortName: string | null;
  /** A colour name for the card's badge ("success", "warning", "danger", …). */
  readonly ribbon: string | null;
  readonly hasBadge: boolean;
  readonly price: string | null;
  readonly priceFormatted: string | null;
  /** The billing period of a subscription. */
  readonly interval: string | null;
  readonly descriptionArray: readonly string[];
  readonly recommended: boolean;

  constructor(data: PackageData) {
    this.id = data.id;
    this.type = data.type;
    this.name = data.name;
    this.shortName = data.shortName;
    this.ribbon = data.ribbon;
    this.hasBadge = data.hasBadge;
    this.price = data.price;
    this.priceFormatted = data.priceFormatted;
    this.interval = data.interval;
    this.descriptionArray = data.descriptionArray;
    this.recommended = data.recommended;
  }

  static fromJson(json: unknown): Package {
    return parseLogged('Package', json, readPackage);
  }

  get isPromotion(): boolean {
    return this.type === 'promotion';
  }

  /**
   * The formatted price, else the bare price in dollars; empty when the server sent neither. An empty
   * formatted price counts as none, as on listings.
   */
  get displayPrice(): string {
    if (this.priceFormatted !== null && this.priceFormatted !== '') return this.priceFormatted;
    return this.price === null ? '' : `$${this.price}`;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, type: this.type, name: this.name };
    if (this.shortName !== null) out.short_name = this.shortName;
    if (this.ribbon !== null) out.ribbon = this.ribbon;
    out.has_badge = this.hasBadge;
    if (this.price !== null) out.price = this.price;
    if (this.priceFormatted !== null) out.price_formatted = this.priceFormatted;
    if (this.interval !== null) out.interval = this.interval;
    out.description_array = [...this.descriptionArray];
    out.recommended = this.recommended;
    return out;
  }
}
export type PackageData = Omit<Package, 'toJson' | 'isPromotion' | 'displayPrice'>;

function readPackage(j: JsonObject): Package {
  // read and not kept: the cards show the price texts
  if (isJsonObject(j.currency)) PackageCurrency.fromJson(j.currency);
  return new Package({
    id: toIntTolerant(j.id) ?? 0,
    type: textOr(j.type, ''),
    name: textOr(j.name, ''),
    shortName: asText(j.short_name),
    ribbon: asText(j.ribbon),
    hasBadge: flag(j.has_badge),
    price: asText(j.price),
    priceFormatted: asText(j.price_formatted),
    interval: asText(j.interval),
    descriptionArray: readLines(j.description_array),
    recommended: flag(j.recommended),
  });
}

/** The description lines: a list, or an object whose member values are the lines in member order. */
function readLines(value: unknown): string[] {
  const source: unknown[] = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
  const lines: string[] = [];
  for (const line of source) lines.push(textOr(line, ''));
  return lines;
}
