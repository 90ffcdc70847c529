// Readers for the files of the native projects, each through a parser, so that a check sees what the
// build tools will see and a malformed file is reported as such.
import { readFileSync } from 'node:fs';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { parse as parseStrictOpenStep } from '@plist/openstep.parse';

const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  // Every element as a list, so one child and several read alike.
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

function text(path) {
  return readFileSync(path, 'utf8');
}

/** An XML document as nested lists of elements; attributes keep their prefix ("android:name"). */
export function readXml(path) {
  const source = text(path);
  const valid = XMLValidator.validate(source);
  if (valid !== true)
    throw new Error(`${path} is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  return xmlParser.parse(source);
}

/** An XML property list (Info.plist, entitlements, privacy manifest). */
export function readPlist(path) {
  try {
    return parsePlist(text(path));
  } catch (error) {
    throw new Error(`${path} is not a property list: ${error.message}`, { cause: error });
  }
}

/** An Xcode project file (old-style property list). */
export function readPbxproj(path) {
  try {
    return parseOpenStep(text(path));
  } catch (error) {
    throw new Error(`${path} cannot be read: ${error.message}`, { cause: error });
  }
}

/**
 * A .strings file: the body of an old-style dictionary. The strict parser refuses a missing ";"
 * or stray text, as Xcode's strings compiler does.
 */
export function readStrings(path) {
  try {
    return parseStrictOpenStep(`{${text(path)}\n}`);
  } catch (error) {
    throw new Error(`${path} is not a valid strings file: ${error.message}`, { cause: error });
  }
}

/** Width, height and whether a PNG can be transparent, from its header chunks. */
export function readPngInfo(path) {
  const bytes = readFileSync(path);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(signature) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error(`${path} is not a PNG`);
  }
  const colourType = bytes[25];
  // Grey+alpha and RGBA carry alpha; a tRNS chunk before the image data adds it to the others.
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') alpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}
