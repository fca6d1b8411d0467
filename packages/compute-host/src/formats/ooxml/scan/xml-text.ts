// XML text escaping and the safety check live with the shared package layer.
export { assertSafeXml, escapeXmlText, escapeXmlAttribute, decodeXmlEntities, decodeOoxmlEscapes, malformed } from '@tavorelle/ooxml-package';
