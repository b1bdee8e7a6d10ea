import type { DateTime } from '../../platform/date_time';
import type { JsonObject, JsonValue } from '../../platform/http';
import {
  clippedName,
  optionalRecord,
  requiredDateTime,
  requiredInt,
  requiredRecord,
  requiredText,
} from '../json_rules';
import { WPPageEmbedded } from './wp_page_embedded_model';

/** A text as the site renders it (HTML), in its {"rendered": ...} wrapper. */
export class WPPageRenderedContent {
  readonly rendered: string;

  constructor(fields: { rendered: string }) {
    this.rendered = fields.rendered;
  }

  static fromJson(json: JsonObject): WPPageRenderedContent {
    return new WPPageRenderedContent({
      rendered: requiredText(json, 'rendered', 'WPPageRenderedContent'),
    });
  }

  /** A title: cut short past any sensible length. */
  static titleFromJson(json: JsonObject): WPPageRenderedContent {
    return new WPPageRenderedContent({
      rendered: clippedName(requiredText(json, 'rendered', 'WPPageRenderedContent')),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { rendered: this.rendered };
  }
}

const RECORD = 'WPPage';

/** One post (the REST API shapes posts and pages alike). */
export class WPPage {
  readonly id: number;
  readonly title: WPPageRenderedContent;
  readonly content: WPPageRenderedContent;
  readonly excerpt: WPPageRenderedContent;
  readonly date: DateTime;
  readonly embedded: WPPageEmbedded | undefined;
  /** The post's own page on the site. */
  readonly link: string | undefined;

  constructor(fields: {
    id: number;
    title: WPPageRenderedContent;
    content: WPPageRenderedContent;
    excerpt: WPPageRenderedContent;
    date: DateTime;
    embedded?: WPPageEmbedded | undefined;
    link?: string | undefined;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.excerpt = fields.excerpt;
    this.date = fields.date;
    this.embedded = fields.embedded;
    this.link = fields.link;
  }

  static fromJson(json: JsonObject): WPPage {
    return new WPPage({
      id: requiredInt(json, 'id', RECORD),
      title: requiredRecord(json, 'title', RECORD, WPPageRenderedContent.titleFromJson),
      content: requiredRecord(json, 'content', RECORD, WPPageRenderedContent.fromJson),
      excerpt: requiredRecord(json, 'excerpt', RECORD, WPPageRenderedContent.fromJson),
      date: requiredDateTime(json, 'date', RECORD),
      embedded: optionalRecord(json, '_embedded', RECORD, WPPageEmbedded.fromJson),
      // Only for sharing: a link of the wrong kind is dropped, not worth losing the post over.
      link: typeof json.link === 'string' ? json.link : undefined,
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      title: this.title.toJson(),
      content: this.content.toJson(),
      excerpt: this.excerpt.toJson(),
      date: this.date.toJson(),
      _embedded: this.embedded?.toJson() ?? null,
      ...(this.link !== undefined ? { link: this.link } : {}),
    };
  }
}
