// The few page facts a link preview shows, read with patterns rather than a full HTML parser: the
// page is untrusted and only a title and a description are wanted.

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** Quoted attribute value: it ends only at the quote that opened it. */
const QUOTED_VALUE = `(?:"([^"]*)"|'([^']*)')`;

function escapeForPattern(key: string): string {
  return key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** White space runs become one space, the five entities are decoded in one pass, then trimmed; empty is none. */
function cleanPageText(captured: string): string | undefined {
  const cleaned = captured
    .replace(/\s+/g, ' ')
    .replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity)
    .trim();
  return cleaned === '' ? undefined : cleaned;
}

/** The content of the first meta element for the key, key attribute first, then content first. */
function metaContent(html: string, key: string): string | undefined {
  const keyAttribute = `(?:property|name)=["']${escapeForPattern(key)}["']`;
  const patterns = [
    new RegExp(`<meta[^>]+${keyAttribute}[^>]+content=${QUOTED_VALUE}[^>]*>`, 'i'),
    new RegExp(`<meta[^>]+content=${QUOTED_VALUE}[^>]+${keyAttribute}[^>]*>`, 'i'),
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(html);
    const content = match === null ? undefined : cleanPageText(match[1] ?? match[2] ?? '');
    if (content !== undefined) return content;
  }
  return undefined;
}

function pageTitle(html: string): string | undefined {
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  return match === null ? undefined : cleanPageText(match[1] ?? '');
}

export interface PageFacts {
  readonly title?: string;
  readonly description?: string;
}

export function parsePageFacts(html: string): PageFacts {
  const title = metaContent(html, 'og:title') ?? pageTitle(html);
  const description = metaContent(html, 'og:description') ?? metaContent(html, 'description');
  return {
    ...(title !== undefined && { title }),
    ...(description !== undefined && { description }),
  };
}
