// Plain-text outlines: reading an indented plan into topics, and writing a
// subtree as tab-indented lines.
import { asText, createTopic, runsToPlainText } from './factories.js';
import { walk } from './tree.js';
import type { Topic } from './records.js';

/**
 * Turns an indented outline into a list of topic trees and writes a tree back with one tab per
 * depth. Reading keeps the latest topic of each level, so a line finds its parent one level up;
 * blank lines and lone indents are skipped.
 */
const BULLET = /^[-*•·]\s+/;

export function parseIndented(text?: unknown): Topic[] {
  const src = text === undefined || text === null ? '' : asText(text);
  const roots: Topic[] = [];
  // latest[level] is the last topic kept at that level.
  const latest: Topic[] = [];
  let previous = -1;
  for (const line of src.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') continue;
    const indent = /^[\t ]*/.exec(line)![0];
    const content = line.slice(indent.length).replace(BULLET, '').trim();
    if (content === '') continue;
    const tabs = indent.split('\t').length - 1;
    // Tabs outrank spaces; otherwise two spaces make a level, so five give level 2.
    let level = tabs > 0 ? tabs : Math.floor(indent.length / 2);
    // Level 0 followed by level 3 is read as level 1, so a parent always exists.
    if (previous < 0) level = 0;
    else if (level > previous + 1) level = previous + 1;
    const topic = createTopic(content);
    if (level === 0) roots.push(topic);
    else latest[level - 1].children.push(topic);
    latest[level] = topic;
    latest.length = level + 1;
    previous = level;
  }
  return roots;
}

export function serializeIndented(topic: Topic): string {
  const lines: string[] = [];
  walk(topic, (t, depth) => lines.push('\t'.repeat(depth) + runsToPlainText(t.runs)));
  return lines.join('\n');
}
