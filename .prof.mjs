var __create = Object.create;
var __defProp = Object.defineProperty;
var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
var __getOwnPropNames = Object.getOwnPropertyNames;
var __getProtoOf = Object.getPrototypeOf;
var __hasOwnProp = Object.prototype.hasOwnProperty;
var __require = /* @__PURE__ */ ((x) => typeof require !== "undefined" ? require : typeof Proxy !== "undefined" ? new Proxy(x, {
  get: (a, b) => (typeof require !== "undefined" ? require : a)[b]
}) : x)(function(x) {
  if (typeof require !== "undefined") return require.apply(this, arguments);
  throw Error('Dynamic require of "' + x + '" is not supported');
});
var __commonJS = (cb, mod) => function __require2() {
  try {
    return mod || (0, cb[__getOwnPropNames(cb)[0]])((mod = { exports: {} }).exports, mod), mod.exports;
  } catch (e) {
    throw mod = 0, e;
  }
};
var __copyProps = (to, from, except, desc) => {
  if (from && typeof from === "object" || typeof from === "function") {
    for (let key of __getOwnPropNames(from))
      if (!__hasOwnProp.call(to, key) && key !== except)
        __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
  }
  return to;
};
var __toESM = (mod, isNodeMode, target) => (target = mod != null ? __create(__getProtoOf(mod)) : {}, __copyProps(
  // If the importer is in node compatibility mode or this is not an ESM
  // file that has been converted to a CommonJS file using a Babel-
  // compatible transform (i.e. "__esModule" has not been set), then set
  // "default" to the CommonJS "module.exports" for node compatibility.
  isNodeMode || !mod || !mod.__esModule ? __defProp(target, "default", { value: mod, enumerable: true }) : target,
  mod
));

// node_modules/xmlchars/xml/1.0/ed5.js
var require_ed5 = __commonJS({
  "node_modules/xmlchars/xml/1.0/ed5.js"(exports) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.CHAR = "	\n\r -\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}";
    exports.S = " 	\r\n";
    exports.NAME_START_CHAR = ":A-Z_a-z\xC0-\xD6\xD8-\xF6\xF8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}";
    exports.NAME_CHAR = "-" + exports.NAME_START_CHAR + ".0-9\xB7\u0300-\u036F\u203F-\u2040";
    exports.CHAR_RE = new RegExp("^[" + exports.CHAR + "]$", "u");
    exports.S_RE = new RegExp("^[" + exports.S + "]+$", "u");
    exports.NAME_START_CHAR_RE = new RegExp("^[" + exports.NAME_START_CHAR + "]$", "u");
    exports.NAME_CHAR_RE = new RegExp("^[" + exports.NAME_CHAR + "]$", "u");
    exports.NAME_RE = new RegExp("^[" + exports.NAME_START_CHAR + "][" + exports.NAME_CHAR + "]*$", "u");
    exports.NMTOKEN_RE = new RegExp("^[" + exports.NAME_CHAR + "]+$", "u");
    var TAB = 9;
    var NL = 10;
    var CR2 = 13;
    var SPACE = 32;
    exports.S_LIST = [SPACE, NL, CR2, TAB];
    function isChar(c) {
      return c >= SPACE && c <= 55295 || c === NL || c === CR2 || c === TAB || c >= 57344 && c <= 65533 || c >= 65536 && c <= 1114111;
    }
    exports.isChar = isChar;
    function isS(c) {
      return c === SPACE || c === NL || c === CR2 || c === TAB;
    }
    exports.isS = isS;
    function isNameStartChar(c) {
      return c >= 65 && c <= 90 || c >= 97 && c <= 122 || c === 58 || c === 95 || c === 8204 || c === 8205 || c >= 192 && c <= 214 || c >= 216 && c <= 246 || c >= 248 && c <= 767 || c >= 880 && c <= 893 || c >= 895 && c <= 8191 || c >= 8304 && c <= 8591 || c >= 11264 && c <= 12271 || c >= 12289 && c <= 55295 || c >= 63744 && c <= 64975 || c >= 65008 && c <= 65533 || c >= 65536 && c <= 983039;
    }
    exports.isNameStartChar = isNameStartChar;
    function isNameChar(c) {
      return isNameStartChar(c) || c >= 48 && c <= 57 || c === 45 || c === 46 || c === 183 || c >= 768 && c <= 879 || c >= 8255 && c <= 8256;
    }
    exports.isNameChar = isNameChar;
  }
});

// node_modules/xmlchars/xml/1.1/ed2.js
var require_ed2 = __commonJS({
  "node_modules/xmlchars/xml/1.1/ed2.js"(exports) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.CHAR = "-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}";
    exports.RESTRICTED_CHAR = "-\b\v\f-\x7F-\x84\x86-\x9F";
    exports.S = " 	\r\n";
    exports.NAME_START_CHAR = ":A-Z_a-z\xC0-\xD6\xD8-\xF6\xF8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}";
    exports.NAME_CHAR = "-" + exports.NAME_START_CHAR + ".0-9\xB7\u0300-\u036F\u203F-\u2040";
    exports.CHAR_RE = new RegExp("^[" + exports.CHAR + "]$", "u");
    exports.RESTRICTED_CHAR_RE = new RegExp("^[" + exports.RESTRICTED_CHAR + "]$", "u");
    exports.S_RE = new RegExp("^[" + exports.S + "]+$", "u");
    exports.NAME_START_CHAR_RE = new RegExp("^[" + exports.NAME_START_CHAR + "]$", "u");
    exports.NAME_CHAR_RE = new RegExp("^[" + exports.NAME_CHAR + "]$", "u");
    exports.NAME_RE = new RegExp("^[" + exports.NAME_START_CHAR + "][" + exports.NAME_CHAR + "]*$", "u");
    exports.NMTOKEN_RE = new RegExp("^[" + exports.NAME_CHAR + "]+$", "u");
    var TAB = 9;
    var NL = 10;
    var CR2 = 13;
    var SPACE = 32;
    exports.S_LIST = [SPACE, NL, CR2, TAB];
    function isChar(c) {
      return c >= 1 && c <= 55295 || c >= 57344 && c <= 65533 || c >= 65536 && c <= 1114111;
    }
    exports.isChar = isChar;
    function isRestrictedChar(c) {
      return c >= 1 && c <= 8 || c === 11 || c === 12 || c >= 14 && c <= 31 || c >= 127 && c <= 132 || c >= 134 && c <= 159;
    }
    exports.isRestrictedChar = isRestrictedChar;
    function isCharAndNotRestricted(c) {
      return c === 9 || c === 10 || c === 13 || c > 31 && c < 127 || c === 133 || c > 159 && c <= 55295 || c >= 57344 && c <= 65533 || c >= 65536 && c <= 1114111;
    }
    exports.isCharAndNotRestricted = isCharAndNotRestricted;
    function isS(c) {
      return c === SPACE || c === NL || c === CR2 || c === TAB;
    }
    exports.isS = isS;
    function isNameStartChar(c) {
      return c >= 65 && c <= 90 || c >= 97 && c <= 122 || c === 58 || c === 95 || c === 8204 || c === 8205 || c >= 192 && c <= 214 || c >= 216 && c <= 246 || c >= 248 && c <= 767 || c >= 880 && c <= 893 || c >= 895 && c <= 8191 || c >= 8304 && c <= 8591 || c >= 11264 && c <= 12271 || c >= 12289 && c <= 55295 || c >= 63744 && c <= 64975 || c >= 65008 && c <= 65533 || c >= 65536 && c <= 983039;
    }
    exports.isNameStartChar = isNameStartChar;
    function isNameChar(c) {
      return isNameStartChar(c) || c >= 48 && c <= 57 || c === 45 || c === 46 || c === 183 || c >= 768 && c <= 879 || c >= 8255 && c <= 8256;
    }
    exports.isNameChar = isNameChar;
  }
});

// node_modules/xmlchars/xmlns/1.0/ed3.js
var require_ed3 = __commonJS({
  "node_modules/xmlchars/xmlns/1.0/ed3.js"(exports) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.NC_NAME_START_CHAR = "A-Z_a-z\xC0-\xD6\xD8-\xF6\xF8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}";
    exports.NC_NAME_CHAR = "-" + exports.NC_NAME_START_CHAR + ".0-9\xB7\u0300-\u036F\u203F-\u2040";
    exports.NC_NAME_START_CHAR_RE = new RegExp("^[" + exports.NC_NAME_START_CHAR + "]$", "u");
    exports.NC_NAME_CHAR_RE = new RegExp("^[" + exports.NC_NAME_CHAR + "]$", "u");
    exports.NC_NAME_RE = new RegExp("^[" + exports.NC_NAME_START_CHAR + "][" + exports.NC_NAME_CHAR + "]*$", "u");
    function isNCNameStartChar(c) {
      return c >= 65 && c <= 90 || c === 95 || c >= 97 && c <= 122 || c >= 192 && c <= 214 || c >= 216 && c <= 246 || c >= 248 && c <= 767 || c >= 880 && c <= 893 || c >= 895 && c <= 8191 || c >= 8204 && c <= 8205 || c >= 8304 && c <= 8591 || c >= 11264 && c <= 12271 || c >= 12289 && c <= 55295 || c >= 63744 && c <= 64975 || c >= 65008 && c <= 65533 || c >= 65536 && c <= 983039;
    }
    exports.isNCNameStartChar = isNCNameStartChar;
    function isNCNameChar(c) {
      return isNCNameStartChar(c) || (c === 45 || c === 46 || c >= 48 && c <= 57 || c === 183 || c >= 768 && c <= 879 || c >= 8255 && c <= 8256);
    }
    exports.isNCNameChar = isNCNameChar;
  }
});

// node_modules/saxes/saxes.js
var require_saxes = __commonJS({
  "node_modules/saxes/saxes.js"(exports) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.SaxesParser = exports.EVENTS = void 0;
    var ed5 = require_ed5();
    var ed2 = require_ed2();
    var NSed3 = require_ed3();
    var isS = ed5.isS;
    var isChar10 = ed5.isChar;
    var isNameStartChar = ed5.isNameStartChar;
    var isNameChar = ed5.isNameChar;
    var S_LIST = ed5.S_LIST;
    var NAME_RE = ed5.NAME_RE;
    var isChar11 = ed2.isChar;
    var isNCNameStartChar = NSed3.isNCNameStartChar;
    var isNCNameChar = NSed3.isNCNameChar;
    var NC_NAME_RE = NSed3.NC_NAME_RE;
    var XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
    var XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";
    var rootNS = {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment
      __proto__: null,
      xml: XML_NAMESPACE,
      xmlns: XMLNS_NAMESPACE
    };
    var XML_ENTITIES = {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment
      __proto__: null,
      amp: "&",
      gt: ">",
      lt: "<",
      quot: '"',
      apos: "'"
    };
    var EOC = -1;
    var NL_LIKE = -2;
    var S_BEGIN = 0;
    var S_BEGIN_WHITESPACE = 1;
    var S_DOCTYPE = 2;
    var S_DOCTYPE_QUOTE = 3;
    var S_DTD = 4;
    var S_DTD_QUOTED = 5;
    var S_DTD_OPEN_WAKA = 6;
    var S_DTD_OPEN_WAKA_BANG = 7;
    var S_DTD_COMMENT = 8;
    var S_DTD_COMMENT_ENDING = 9;
    var S_DTD_COMMENT_ENDED = 10;
    var S_DTD_PI = 11;
    var S_DTD_PI_ENDING = 12;
    var S_TEXT = 13;
    var S_ENTITY = 14;
    var S_OPEN_WAKA = 15;
    var S_OPEN_WAKA_BANG = 16;
    var S_COMMENT = 17;
    var S_COMMENT_ENDING = 18;
    var S_COMMENT_ENDED = 19;
    var S_CDATA = 20;
    var S_CDATA_ENDING = 21;
    var S_CDATA_ENDING_2 = 22;
    var S_PI_FIRST_CHAR = 23;
    var S_PI_REST = 24;
    var S_PI_BODY = 25;
    var S_PI_ENDING = 26;
    var S_XML_DECL_NAME_START = 27;
    var S_XML_DECL_NAME = 28;
    var S_XML_DECL_EQ = 29;
    var S_XML_DECL_VALUE_START = 30;
    var S_XML_DECL_VALUE = 31;
    var S_XML_DECL_SEPARATOR = 32;
    var S_XML_DECL_ENDING = 33;
    var S_OPEN_TAG = 34;
    var S_OPEN_TAG_SLASH = 35;
    var S_ATTRIB = 36;
    var S_ATTRIB_NAME = 37;
    var S_ATTRIB_NAME_SAW_WHITE = 38;
    var S_ATTRIB_VALUE = 39;
    var S_ATTRIB_VALUE_QUOTED = 40;
    var S_ATTRIB_VALUE_CLOSED = 41;
    var S_ATTRIB_VALUE_UNQUOTED = 42;
    var S_CLOSE_TAG = 43;
    var S_CLOSE_TAG_SAW_WHITE = 44;
    var TAB = 9;
    var NL = 10;
    var CR2 = 13;
    var SPACE = 32;
    var BANG = 33;
    var DQUOTE = 34;
    var AMP2 = 38;
    var SQUOTE = 39;
    var MINUS = 45;
    var FORWARD_SLASH = 47;
    var SEMICOLON = 59;
    var LESS = 60;
    var EQUAL = 61;
    var GREATER = 62;
    var QUESTION = 63;
    var OPEN_BRACKET = 91;
    var CLOSE_BRACKET = 93;
    var NEL = 133;
    var LS = 8232;
    var isQuote = (c) => c === DQUOTE || c === SQUOTE;
    var QUOTES = [DQUOTE, SQUOTE];
    var DOCTYPE_TERMINATOR = [...QUOTES, OPEN_BRACKET, GREATER];
    var DTD_TERMINATOR = [...QUOTES, LESS, CLOSE_BRACKET];
    var XML_DECL_NAME_TERMINATOR = [EQUAL, QUESTION, ...S_LIST];
    var ATTRIB_VALUE_UNQUOTED_TERMINATOR = [...S_LIST, GREATER, AMP2, LESS];
    function nsPairCheck(parser, prefix, uri) {
      switch (prefix) {
        case "xml":
          if (uri !== XML_NAMESPACE) {
            parser.fail(`xml prefix must be bound to ${XML_NAMESPACE}.`);
          }
          break;
        case "xmlns":
          if (uri !== XMLNS_NAMESPACE) {
            parser.fail(`xmlns prefix must be bound to ${XMLNS_NAMESPACE}.`);
          }
          break;
        default:
      }
      switch (uri) {
        case XMLNS_NAMESPACE:
          parser.fail(prefix === "" ? `the default namespace may not be set to ${uri}.` : `may not assign a prefix (even "xmlns") to the URI ${XMLNS_NAMESPACE}.`);
          break;
        case XML_NAMESPACE:
          switch (prefix) {
            case "xml":
              break;
            case "":
              parser.fail(`the default namespace may not be set to ${uri}.`);
              break;
            default:
              parser.fail("may not assign the xml namespace to another prefix.");
          }
          break;
        default:
      }
    }
    function nsMappingCheck(parser, mapping) {
      for (const local of Object.keys(mapping)) {
        nsPairCheck(parser, local, mapping[local]);
      }
    }
    var isNCName = (name) => NC_NAME_RE.test(name);
    var isName = (name) => NAME_RE.test(name);
    var FORBIDDEN_START = 0;
    var FORBIDDEN_BRACKET = 1;
    var FORBIDDEN_BRACKET_BRACKET = 2;
    exports.EVENTS = [
      "xmldecl",
      "text",
      "processinginstruction",
      "doctype",
      "comment",
      "opentagstart",
      "attribute",
      "opentag",
      "closetag",
      "cdata",
      "error",
      "end",
      "ready"
    ];
    var EVENT_NAME_TO_HANDLER_NAME = {
      xmldecl: "xmldeclHandler",
      text: "textHandler",
      processinginstruction: "piHandler",
      doctype: "doctypeHandler",
      comment: "commentHandler",
      opentagstart: "openTagStartHandler",
      attribute: "attributeHandler",
      opentag: "openTagHandler",
      closetag: "closeTagHandler",
      cdata: "cdataHandler",
      error: "errorHandler",
      end: "endHandler",
      ready: "readyHandler"
    };
    var SaxesParser2 = class {
      /**
       * @param opt The parser options.
       */
      constructor(opt) {
        this.opt = opt !== null && opt !== void 0 ? opt : {};
        this.fragmentOpt = !!this.opt.fragment;
        const xmlnsOpt = this.xmlnsOpt = !!this.opt.xmlns;
        this.trackPosition = this.opt.position !== false;
        this.fileName = this.opt.fileName;
        if (xmlnsOpt) {
          this.nameStartCheck = isNCNameStartChar;
          this.nameCheck = isNCNameChar;
          this.isName = isNCName;
          this.processAttribs = this.processAttribsNS;
          this.pushAttrib = this.pushAttribNS;
          this.ns = Object.assign({ __proto__: null }, rootNS);
          const additional = this.opt.additionalNamespaces;
          if (additional != null) {
            nsMappingCheck(this, additional);
            Object.assign(this.ns, additional);
          }
        } else {
          this.nameStartCheck = isNameStartChar;
          this.nameCheck = isNameChar;
          this.isName = isName;
          this.processAttribs = this.processAttribsPlain;
          this.pushAttrib = this.pushAttribPlain;
        }
        this.stateTable = [
          /* eslint-disable @typescript-eslint/unbound-method */
          this.sBegin,
          this.sBeginWhitespace,
          this.sDoctype,
          this.sDoctypeQuote,
          this.sDTD,
          this.sDTDQuoted,
          this.sDTDOpenWaka,
          this.sDTDOpenWakaBang,
          this.sDTDComment,
          this.sDTDCommentEnding,
          this.sDTDCommentEnded,
          this.sDTDPI,
          this.sDTDPIEnding,
          this.sText,
          this.sEntity,
          this.sOpenWaka,
          this.sOpenWakaBang,
          this.sComment,
          this.sCommentEnding,
          this.sCommentEnded,
          this.sCData,
          this.sCDataEnding,
          this.sCDataEnding2,
          this.sPIFirstChar,
          this.sPIRest,
          this.sPIBody,
          this.sPIEnding,
          this.sXMLDeclNameStart,
          this.sXMLDeclName,
          this.sXMLDeclEq,
          this.sXMLDeclValueStart,
          this.sXMLDeclValue,
          this.sXMLDeclSeparator,
          this.sXMLDeclEnding,
          this.sOpenTag,
          this.sOpenTagSlash,
          this.sAttrib,
          this.sAttribName,
          this.sAttribNameSawWhite,
          this.sAttribValue,
          this.sAttribValueQuoted,
          this.sAttribValueClosed,
          this.sAttribValueUnquoted,
          this.sCloseTag,
          this.sCloseTagSawWhite
          /* eslint-enable @typescript-eslint/unbound-method */
        ];
        this._init();
      }
      /**
       * Indicates whether or not the parser is closed. If ``true``, wait for
       * the ``ready`` event to write again.
       */
      get closed() {
        return this._closed;
      }
      _init() {
        var _a;
        this.openWakaBang = "";
        this.text = "";
        this.name = "";
        this.piTarget = "";
        this.entity = "";
        this.q = null;
        this.tags = [];
        this.tag = null;
        this.topNS = null;
        this.chunk = "";
        this.chunkPosition = 0;
        this.i = 0;
        this.prevI = 0;
        this.carriedFromPrevious = void 0;
        this.forbiddenState = FORBIDDEN_START;
        this.attribList = [];
        const { fragmentOpt } = this;
        this.state = fragmentOpt ? S_TEXT : S_BEGIN;
        this.reportedTextBeforeRoot = this.reportedTextAfterRoot = this.closedRoot = this.sawRoot = fragmentOpt;
        this.xmlDeclPossible = !fragmentOpt;
        this.xmlDeclExpects = ["version"];
        this.entityReturnState = void 0;
        let { defaultXMLVersion } = this.opt;
        if (defaultXMLVersion === void 0) {
          if (this.opt.forceXMLVersion === true) {
            throw new Error("forceXMLVersion set but defaultXMLVersion is not set");
          }
          defaultXMLVersion = "1.0";
        }
        this.setXMLVersion(defaultXMLVersion);
        this.positionAtNewLine = 0;
        this.doctype = false;
        this._closed = false;
        this.xmlDecl = {
          version: void 0,
          encoding: void 0,
          standalone: void 0
        };
        this.line = 1;
        this.column = 0;
        this.ENTITIES = Object.create(XML_ENTITIES);
        (_a = this.readyHandler) === null || _a === void 0 ? void 0 : _a.call(this);
      }
      /**
       * The stream position the parser is currently looking at. This field is
       * zero-based.
       *
       * This field is not based on counting Unicode characters but is to be
       * interpreted as a plain index into a JavaScript string.
       */
      get position() {
        return this.chunkPosition + this.i;
      }
      /**
       * The column number of the next character to be read by the parser.  *
       * This field is zero-based. (The first column in a line is 0.)
       *
       * This field reports the index at which the next character would be in the
       * line if the line were represented as a JavaScript string.  Note that this
       * *can* be different to a count based on the number of *Unicode characters*
       * due to how JavaScript handles astral plane characters.
       *
       * See [[column]] for a number that corresponds to a count of Unicode
       * characters.
       */
      get columnIndex() {
        return this.position - this.positionAtNewLine;
      }
      /**
       * Set an event listener on an event. The parser supports one handler per
       * event type. If you try to set an event handler over an existing handler,
       * the old handler is silently overwritten.
       *
       * @param name The event to listen to.
       *
       * @param handler The handler to set.
       */
      on(name, handler) {
        this[EVENT_NAME_TO_HANDLER_NAME[name]] = handler;
      }
      /**
       * Unset an event handler.
       *
       * @parma name The event to stop listening to.
       */
      off(name) {
        this[EVENT_NAME_TO_HANDLER_NAME[name]] = void 0;
      }
      /**
       * Make an error object. The error object will have a message that contains
       * the ``fileName`` option passed at the creation of the parser. If position
       * tracking was turned on, it will also have line and column number
       * information.
       *
       * @param message The message describing the error to report.
       *
       * @returns An error object with a properly formatted message.
       */
      makeError(message) {
        var _a;
        let msg = (_a = this.fileName) !== null && _a !== void 0 ? _a : "";
        if (this.trackPosition) {
          if (msg.length > 0) {
            msg += ":";
          }
          msg += `${this.line}:${this.column}`;
        }
        if (msg.length > 0) {
          msg += ": ";
        }
        return new Error(msg + message);
      }
      /**
       * Report a parsing error. This method is made public so that client code may
       * check for issues that are outside the scope of this project and can report
       * errors.
       *
       * @param message The error to report.
       *
       * @returns this
       */
      fail(message) {
        const err = this.makeError(message);
        const handler = this.errorHandler;
        if (handler === void 0) {
          throw err;
        } else {
          handler(err);
        }
        return this;
      }
      /**
       * Write a XML data to the parser.
       *
       * @param chunk The XML data to write.
       *
       * @returns this
       */
      // We do need object for the type here. Yes, it often causes problems
      // but not in this case.
      write(chunk) {
        if (this.closed) {
          return this.fail("cannot write after close; assign an onready handler.");
        }
        let end = false;
        if (chunk === null) {
          end = true;
          chunk = "";
        } else if (typeof chunk === "object") {
          chunk = chunk.toString();
        }
        if (this.carriedFromPrevious !== void 0) {
          chunk = `${this.carriedFromPrevious}${chunk}`;
          this.carriedFromPrevious = void 0;
        }
        let limit = chunk.length;
        const lastCode = chunk.charCodeAt(limit - 1);
        if (!end && // A trailing CR or surrogate must be carried over to the next
        // chunk.
        (lastCode === CR2 || lastCode >= 55296 && lastCode <= 56319)) {
          this.carriedFromPrevious = chunk[limit - 1];
          limit--;
          chunk = chunk.slice(0, limit);
        }
        const { stateTable } = this;
        this.chunk = chunk;
        this.i = 0;
        while (this.i < limit) {
          stateTable[this.state].call(this);
        }
        this.chunkPosition += limit;
        return end ? this.end() : this;
      }
      /**
       * Close the current stream. Perform final well-formedness checks and reset
       * the parser tstate.
       *
       * @returns this
       */
      close() {
        return this.write(null);
      }
      /**
       * Get a single code point out of the current chunk. This updates the current
       * position if we do position tracking.
       *
       * This is the algorithm to use for XML 1.0.
       *
       * @returns The character read.
       */
      getCode10() {
        const { chunk, i } = this;
        this.prevI = i;
        this.i = i + 1;
        if (i >= chunk.length) {
          return EOC;
        }
        const code = chunk.charCodeAt(i);
        this.column++;
        if (code < 55296) {
          if (code >= SPACE || code === TAB) {
            return code;
          }
          switch (code) {
            case NL:
              this.line++;
              this.column = 0;
              this.positionAtNewLine = this.position;
              return NL;
            case CR2:
              if (chunk.charCodeAt(i + 1) === NL) {
                this.i = i + 2;
              }
              this.line++;
              this.column = 0;
              this.positionAtNewLine = this.position;
              return NL_LIKE;
            default:
              this.fail("disallowed character.");
              return code;
          }
        }
        if (code > 56319) {
          if (!(code >= 57344 && code <= 65533)) {
            this.fail("disallowed character.");
          }
          return code;
        }
        const final = 65536 + (code - 55296) * 1024 + (chunk.charCodeAt(i + 1) - 56320);
        this.i = i + 2;
        if (final > 1114111) {
          this.fail("disallowed character.");
        }
        return final;
      }
      /**
       * Get a single code point out of the current chunk. This updates the current
       * position if we do position tracking.
       *
       * This is the algorithm to use for XML 1.1.
       *
       * @returns {number} The character read.
       */
      getCode11() {
        const { chunk, i } = this;
        this.prevI = i;
        this.i = i + 1;
        if (i >= chunk.length) {
          return EOC;
        }
        const code = chunk.charCodeAt(i);
        this.column++;
        if (code < 55296) {
          if (code > 31 && code < 127 || code > 159 && code !== LS || code === TAB) {
            return code;
          }
          switch (code) {
            case NL:
              this.line++;
              this.column = 0;
              this.positionAtNewLine = this.position;
              return NL;
            case CR2: {
              const next = chunk.charCodeAt(i + 1);
              if (next === NL || next === NEL) {
                this.i = i + 2;
              }
            }
            /* yes, fall through */
            case NEL:
            // 0x85
            case LS:
              this.line++;
              this.column = 0;
              this.positionAtNewLine = this.position;
              return NL_LIKE;
            default:
              this.fail("disallowed character.");
              return code;
          }
        }
        if (code > 56319) {
          if (!(code >= 57344 && code <= 65533)) {
            this.fail("disallowed character.");
          }
          return code;
        }
        const final = 65536 + (code - 55296) * 1024 + (chunk.charCodeAt(i + 1) - 56320);
        this.i = i + 2;
        if (final > 1114111) {
          this.fail("disallowed character.");
        }
        return final;
      }
      /**
       * Like ``getCode`` but with the return value normalized so that ``NL`` is
       * returned for ``NL_LIKE``.
       */
      getCodeNorm() {
        const c = this.getCode();
        return c === NL_LIKE ? NL : c;
      }
      unget() {
        this.i = this.prevI;
        this.column--;
      }
      /**
       * Capture characters into a buffer until encountering one of a set of
       * characters.
       *
       * @param chars An array of codepoints. Encountering a character in the array
       * ends the capture. (``chars`` may safely contain ``NL``.)
       *
       * @return The character code that made the capture end, or ``EOC`` if we hit
       * the end of the chunk. The return value cannot be NL_LIKE: NL is returned
       * instead.
       */
      captureTo(chars) {
        let { i: start } = this;
        const { chunk } = this;
        while (true) {
          const c = this.getCode();
          const isNLLike = c === NL_LIKE;
          const final = isNLLike ? NL : c;
          if (final === EOC || chars.includes(final)) {
            this.text += chunk.slice(start, this.prevI);
            return final;
          }
          if (isNLLike) {
            this.text += `${chunk.slice(start, this.prevI)}
`;
            start = this.i;
          }
        }
      }
      /**
       * Capture characters into a buffer until encountering a character.
       *
       * @param char The codepoint that ends the capture. **NOTE ``char`` MAY NOT
       * CONTAIN ``NL``.** Passing ``NL`` will result in buggy behavior.
       *
       * @return ``true`` if we ran into the character. Otherwise, we ran into the
       * end of the current chunk.
       */
      captureToChar(char) {
        let { i: start } = this;
        const { chunk } = this;
        while (true) {
          let c = this.getCode();
          switch (c) {
            case NL_LIKE:
              this.text += `${chunk.slice(start, this.prevI)}
`;
              start = this.i;
              c = NL;
              break;
            case EOC:
              this.text += chunk.slice(start);
              return false;
            default:
          }
          if (c === char) {
            this.text += chunk.slice(start, this.prevI);
            return true;
          }
        }
      }
      /**
       * Capture characters that satisfy ``isNameChar`` into the ``name`` field of
       * this parser.
       *
       * @return The character code that made the test fail, or ``EOC`` if we hit
       * the end of the chunk. The return value cannot be NL_LIKE: NL is returned
       * instead.
       */
      captureNameChars() {
        const { chunk, i: start } = this;
        while (true) {
          const c = this.getCode();
          if (c === EOC) {
            this.name += chunk.slice(start);
            return EOC;
          }
          if (!isNameChar(c)) {
            this.name += chunk.slice(start, this.prevI);
            return c === NL_LIKE ? NL : c;
          }
        }
      }
      /**
       * Skip white spaces.
       *
       * @return The character that ended the skip, or ``EOC`` if we hit
       * the end of the chunk. The return value cannot be NL_LIKE: NL is returned
       * instead.
       */
      skipSpaces() {
        while (true) {
          const c = this.getCodeNorm();
          if (c === EOC || !isS(c)) {
            return c;
          }
        }
      }
      setXMLVersion(version) {
        this.currentXMLVersion = version;
        if (version === "1.0") {
          this.isChar = isChar10;
          this.getCode = this.getCode10;
        } else {
          this.isChar = isChar11;
          this.getCode = this.getCode11;
        }
      }
      // STATE ENGINE METHODS
      // This needs to be a state separate from S_BEGIN_WHITESPACE because we want
      // to be sure never to come back to this state later.
      sBegin() {
        if (this.chunk.charCodeAt(0) === 65279) {
          this.i++;
          this.column++;
        }
        this.state = S_BEGIN_WHITESPACE;
      }
      sBeginWhitespace() {
        const iBefore = this.i;
        const c = this.skipSpaces();
        if (this.prevI !== iBefore) {
          this.xmlDeclPossible = false;
        }
        switch (c) {
          case LESS:
            this.state = S_OPEN_WAKA;
            if (this.text.length !== 0) {
              throw new Error("no-empty text at start");
            }
            break;
          case EOC:
            break;
          default:
            this.unget();
            this.state = S_TEXT;
            this.xmlDeclPossible = false;
        }
      }
      sDoctype() {
        var _a;
        const c = this.captureTo(DOCTYPE_TERMINATOR);
        switch (c) {
          case GREATER: {
            (_a = this.doctypeHandler) === null || _a === void 0 ? void 0 : _a.call(this, this.text);
            this.text = "";
            this.state = S_TEXT;
            this.doctype = true;
            break;
          }
          case EOC:
            break;
          default:
            this.text += String.fromCodePoint(c);
            if (c === OPEN_BRACKET) {
              this.state = S_DTD;
            } else if (isQuote(c)) {
              this.state = S_DOCTYPE_QUOTE;
              this.q = c;
            }
        }
      }
      sDoctypeQuote() {
        const q = this.q;
        if (this.captureToChar(q)) {
          this.text += String.fromCodePoint(q);
          this.q = null;
          this.state = S_DOCTYPE;
        }
      }
      sDTD() {
        const c = this.captureTo(DTD_TERMINATOR);
        if (c === EOC) {
          return;
        }
        this.text += String.fromCodePoint(c);
        if (c === CLOSE_BRACKET) {
          this.state = S_DOCTYPE;
        } else if (c === LESS) {
          this.state = S_DTD_OPEN_WAKA;
        } else if (isQuote(c)) {
          this.state = S_DTD_QUOTED;
          this.q = c;
        }
      }
      sDTDQuoted() {
        const q = this.q;
        if (this.captureToChar(q)) {
          this.text += String.fromCodePoint(q);
          this.state = S_DTD;
          this.q = null;
        }
      }
      sDTDOpenWaka() {
        const c = this.getCodeNorm();
        this.text += String.fromCodePoint(c);
        switch (c) {
          case BANG:
            this.state = S_DTD_OPEN_WAKA_BANG;
            this.openWakaBang = "";
            break;
          case QUESTION:
            this.state = S_DTD_PI;
            break;
          default:
            this.state = S_DTD;
        }
      }
      sDTDOpenWakaBang() {
        const char = String.fromCodePoint(this.getCodeNorm());
        const owb = this.openWakaBang += char;
        this.text += char;
        if (owb !== "-") {
          this.state = owb === "--" ? S_DTD_COMMENT : S_DTD;
          this.openWakaBang = "";
        }
      }
      sDTDComment() {
        if (this.captureToChar(MINUS)) {
          this.text += "-";
          this.state = S_DTD_COMMENT_ENDING;
        }
      }
      sDTDCommentEnding() {
        const c = this.getCodeNorm();
        this.text += String.fromCodePoint(c);
        this.state = c === MINUS ? S_DTD_COMMENT_ENDED : S_DTD_COMMENT;
      }
      sDTDCommentEnded() {
        const c = this.getCodeNorm();
        this.text += String.fromCodePoint(c);
        if (c === GREATER) {
          this.state = S_DTD;
        } else {
          this.fail("malformed comment.");
          this.state = S_DTD_COMMENT;
        }
      }
      sDTDPI() {
        if (this.captureToChar(QUESTION)) {
          this.text += "?";
          this.state = S_DTD_PI_ENDING;
        }
      }
      sDTDPIEnding() {
        const c = this.getCodeNorm();
        this.text += String.fromCodePoint(c);
        if (c === GREATER) {
          this.state = S_DTD;
        }
      }
      sText() {
        if (this.tags.length !== 0) {
          this.handleTextInRoot();
        } else {
          this.handleTextOutsideRoot();
        }
      }
      sEntity() {
        let { i: start } = this;
        const { chunk } = this;
        loop:
          while (true) {
            switch (this.getCode()) {
              case NL_LIKE:
                this.entity += `${chunk.slice(start, this.prevI)}
`;
                start = this.i;
                break;
              case SEMICOLON: {
                const { entityReturnState } = this;
                const entity = this.entity + chunk.slice(start, this.prevI);
                this.state = entityReturnState;
                let parsed2;
                if (entity === "") {
                  this.fail("empty entity name.");
                  parsed2 = "&;";
                } else {
                  parsed2 = this.parseEntity(entity);
                  this.entity = "";
                }
                if (entityReturnState !== S_TEXT || this.textHandler !== void 0) {
                  this.text += parsed2;
                }
                break loop;
              }
              case EOC:
                this.entity += chunk.slice(start);
                break loop;
              default:
            }
          }
      }
      sOpenWaka() {
        const c = this.getCode();
        if (isNameStartChar(c)) {
          this.state = S_OPEN_TAG;
          this.unget();
          this.xmlDeclPossible = false;
        } else {
          switch (c) {
            case FORWARD_SLASH:
              this.state = S_CLOSE_TAG;
              this.xmlDeclPossible = false;
              break;
            case BANG:
              this.state = S_OPEN_WAKA_BANG;
              this.openWakaBang = "";
              this.xmlDeclPossible = false;
              break;
            case QUESTION:
              this.state = S_PI_FIRST_CHAR;
              break;
            default:
              this.fail("disallowed character in tag name");
              this.state = S_TEXT;
              this.xmlDeclPossible = false;
          }
        }
      }
      sOpenWakaBang() {
        this.openWakaBang += String.fromCodePoint(this.getCodeNorm());
        switch (this.openWakaBang) {
          case "[CDATA[":
            if (!this.sawRoot && !this.reportedTextBeforeRoot) {
              this.fail("text data outside of root node.");
              this.reportedTextBeforeRoot = true;
            }
            if (this.closedRoot && !this.reportedTextAfterRoot) {
              this.fail("text data outside of root node.");
              this.reportedTextAfterRoot = true;
            }
            this.state = S_CDATA;
            this.openWakaBang = "";
            break;
          case "--":
            this.state = S_COMMENT;
            this.openWakaBang = "";
            break;
          case "DOCTYPE":
            this.state = S_DOCTYPE;
            if (this.doctype || this.sawRoot) {
              this.fail("inappropriately located doctype declaration.");
            }
            this.openWakaBang = "";
            break;
          default:
            if (this.openWakaBang.length >= 7) {
              this.fail("incorrect syntax.");
            }
        }
      }
      sComment() {
        if (this.captureToChar(MINUS)) {
          this.state = S_COMMENT_ENDING;
        }
      }
      sCommentEnding() {
        var _a;
        const c = this.getCodeNorm();
        if (c === MINUS) {
          this.state = S_COMMENT_ENDED;
          (_a = this.commentHandler) === null || _a === void 0 ? void 0 : _a.call(this, this.text);
          this.text = "";
        } else {
          this.text += `-${String.fromCodePoint(c)}`;
          this.state = S_COMMENT;
        }
      }
      sCommentEnded() {
        const c = this.getCodeNorm();
        if (c !== GREATER) {
          this.fail("malformed comment.");
          this.text += `--${String.fromCodePoint(c)}`;
          this.state = S_COMMENT;
        } else {
          this.state = S_TEXT;
        }
      }
      sCData() {
        if (this.captureToChar(CLOSE_BRACKET)) {
          this.state = S_CDATA_ENDING;
        }
      }
      sCDataEnding() {
        const c = this.getCodeNorm();
        if (c === CLOSE_BRACKET) {
          this.state = S_CDATA_ENDING_2;
        } else {
          this.text += `]${String.fromCodePoint(c)}`;
          this.state = S_CDATA;
        }
      }
      sCDataEnding2() {
        var _a;
        const c = this.getCodeNorm();
        switch (c) {
          case GREATER: {
            (_a = this.cdataHandler) === null || _a === void 0 ? void 0 : _a.call(this, this.text);
            this.text = "";
            this.state = S_TEXT;
            break;
          }
          case CLOSE_BRACKET:
            this.text += "]";
            break;
          default:
            this.text += `]]${String.fromCodePoint(c)}`;
            this.state = S_CDATA;
        }
      }
      // We need this separate state to check the first character fo the pi target
      // with this.nameStartCheck which allows less characters than this.nameCheck.
      sPIFirstChar() {
        const c = this.getCodeNorm();
        if (this.nameStartCheck(c)) {
          this.piTarget += String.fromCodePoint(c);
          this.state = S_PI_REST;
        } else if (c === QUESTION || isS(c)) {
          this.fail("processing instruction without a target.");
          this.state = c === QUESTION ? S_PI_ENDING : S_PI_BODY;
        } else {
          this.fail("disallowed character in processing instruction name.");
          this.piTarget += String.fromCodePoint(c);
          this.state = S_PI_REST;
        }
      }
      sPIRest() {
        const { chunk, i: start } = this;
        while (true) {
          const c = this.getCodeNorm();
          if (c === EOC) {
            this.piTarget += chunk.slice(start);
            return;
          }
          if (!this.nameCheck(c)) {
            this.piTarget += chunk.slice(start, this.prevI);
            const isQuestion = c === QUESTION;
            if (isQuestion || isS(c)) {
              if (this.piTarget === "xml") {
                if (!this.xmlDeclPossible) {
                  this.fail("an XML declaration must be at the start of the document.");
                }
                this.state = isQuestion ? S_XML_DECL_ENDING : S_XML_DECL_NAME_START;
              } else {
                this.state = isQuestion ? S_PI_ENDING : S_PI_BODY;
              }
            } else {
              this.fail("disallowed character in processing instruction name.");
              this.piTarget += String.fromCodePoint(c);
            }
            break;
          }
        }
      }
      sPIBody() {
        if (this.text.length === 0) {
          const c = this.getCodeNorm();
          if (c === QUESTION) {
            this.state = S_PI_ENDING;
          } else if (!isS(c)) {
            this.text = String.fromCodePoint(c);
          }
        } else if (this.captureToChar(QUESTION)) {
          this.state = S_PI_ENDING;
        }
      }
      sPIEnding() {
        var _a;
        const c = this.getCodeNorm();
        if (c === GREATER) {
          const { piTarget } = this;
          if (piTarget.toLowerCase() === "xml") {
            this.fail("the XML declaration must appear at the start of the document.");
          }
          (_a = this.piHandler) === null || _a === void 0 ? void 0 : _a.call(this, {
            target: piTarget,
            body: this.text
          });
          this.piTarget = this.text = "";
          this.state = S_TEXT;
        } else if (c === QUESTION) {
          this.text += "?";
        } else {
          this.text += `?${String.fromCodePoint(c)}`;
          this.state = S_PI_BODY;
        }
        this.xmlDeclPossible = false;
      }
      sXMLDeclNameStart() {
        const c = this.skipSpaces();
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          return;
        }
        if (c !== EOC) {
          this.state = S_XML_DECL_NAME;
          this.name = String.fromCodePoint(c);
        }
      }
      sXMLDeclName() {
        const c = this.captureTo(XML_DECL_NAME_TERMINATOR);
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          this.name += this.text;
          this.text = "";
          this.fail("XML declaration is incomplete.");
          return;
        }
        if (!(isS(c) || c === EQUAL)) {
          return;
        }
        this.name += this.text;
        this.text = "";
        if (!this.xmlDeclExpects.includes(this.name)) {
          switch (this.name.length) {
            case 0:
              this.fail("did not expect any more name/value pairs.");
              break;
            case 1:
              this.fail(`expected the name ${this.xmlDeclExpects[0]}.`);
              break;
            default:
              this.fail(`expected one of ${this.xmlDeclExpects.join(", ")}`);
          }
        }
        this.state = c === EQUAL ? S_XML_DECL_VALUE_START : S_XML_DECL_EQ;
      }
      sXMLDeclEq() {
        const c = this.getCodeNorm();
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          this.fail("XML declaration is incomplete.");
          return;
        }
        if (isS(c)) {
          return;
        }
        if (c !== EQUAL) {
          this.fail("value required.");
        }
        this.state = S_XML_DECL_VALUE_START;
      }
      sXMLDeclValueStart() {
        const c = this.getCodeNorm();
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          this.fail("XML declaration is incomplete.");
          return;
        }
        if (isS(c)) {
          return;
        }
        if (!isQuote(c)) {
          this.fail("value must be quoted.");
          this.q = SPACE;
        } else {
          this.q = c;
        }
        this.state = S_XML_DECL_VALUE;
      }
      sXMLDeclValue() {
        const c = this.captureTo([this.q, QUESTION]);
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          this.text = "";
          this.fail("XML declaration is incomplete.");
          return;
        }
        if (c === EOC) {
          return;
        }
        const value = this.text;
        this.text = "";
        switch (this.name) {
          case "version": {
            this.xmlDeclExpects = ["encoding", "standalone"];
            const version = value;
            this.xmlDecl.version = version;
            if (!/^1\.[0-9]+$/.test(version)) {
              this.fail("version number must match /^1\\.[0-9]+$/.");
            } else if (!this.opt.forceXMLVersion) {
              this.setXMLVersion(version);
            }
            break;
          }
          case "encoding":
            if (!/^[A-Za-z][A-Za-z0-9._-]*$/.test(value)) {
              this.fail("encoding value must match /^[A-Za-z0-9][A-Za-z0-9._-]*$/.");
            }
            this.xmlDeclExpects = ["standalone"];
            this.xmlDecl.encoding = value;
            break;
          case "standalone":
            if (value !== "yes" && value !== "no") {
              this.fail('standalone value must match "yes" or "no".');
            }
            this.xmlDeclExpects = [];
            this.xmlDecl.standalone = value;
            break;
          default:
        }
        this.name = "";
        this.state = S_XML_DECL_SEPARATOR;
      }
      sXMLDeclSeparator() {
        const c = this.getCodeNorm();
        if (c === QUESTION) {
          this.state = S_XML_DECL_ENDING;
          return;
        }
        if (!isS(c)) {
          this.fail("whitespace required.");
          this.unget();
        }
        this.state = S_XML_DECL_NAME_START;
      }
      sXMLDeclEnding() {
        var _a;
        const c = this.getCodeNorm();
        if (c === GREATER) {
          if (this.piTarget !== "xml") {
            this.fail("processing instructions are not allowed before root.");
          } else if (this.name !== "version" && this.xmlDeclExpects.includes("version")) {
            this.fail("XML declaration must contain a version.");
          }
          (_a = this.xmldeclHandler) === null || _a === void 0 ? void 0 : _a.call(this, this.xmlDecl);
          this.name = "";
          this.piTarget = this.text = "";
          this.state = S_TEXT;
        } else {
          this.fail("The character ? is disallowed anywhere in XML declarations.");
        }
        this.xmlDeclPossible = false;
      }
      sOpenTag() {
        var _a;
        const c = this.captureNameChars();
        if (c === EOC) {
          return;
        }
        const tag = this.tag = {
          name: this.name,
          attributes: /* @__PURE__ */ Object.create(null)
        };
        this.name = "";
        if (this.xmlnsOpt) {
          this.topNS = tag.ns = /* @__PURE__ */ Object.create(null);
        }
        (_a = this.openTagStartHandler) === null || _a === void 0 ? void 0 : _a.call(this, tag);
        this.sawRoot = true;
        if (!this.fragmentOpt && this.closedRoot) {
          this.fail("documents may contain only one root.");
        }
        switch (c) {
          case GREATER:
            this.openTag();
            break;
          case FORWARD_SLASH:
            this.state = S_OPEN_TAG_SLASH;
            break;
          default:
            if (!isS(c)) {
              this.fail("disallowed character in tag name.");
            }
            this.state = S_ATTRIB;
        }
      }
      sOpenTagSlash() {
        if (this.getCode() === GREATER) {
          this.openSelfClosingTag();
        } else {
          this.fail("forward-slash in opening tag not followed by >.");
          this.state = S_ATTRIB;
        }
      }
      sAttrib() {
        const c = this.skipSpaces();
        if (c === EOC) {
          return;
        }
        if (isNameStartChar(c)) {
          this.unget();
          this.state = S_ATTRIB_NAME;
        } else if (c === GREATER) {
          this.openTag();
        } else if (c === FORWARD_SLASH) {
          this.state = S_OPEN_TAG_SLASH;
        } else {
          this.fail("disallowed character in attribute name.");
        }
      }
      sAttribName() {
        const c = this.captureNameChars();
        if (c === EQUAL) {
          this.state = S_ATTRIB_VALUE;
        } else if (isS(c)) {
          this.state = S_ATTRIB_NAME_SAW_WHITE;
        } else if (c === GREATER) {
          this.fail("attribute without value.");
          this.pushAttrib(this.name, this.name);
          this.name = this.text = "";
          this.openTag();
        } else if (c !== EOC) {
          this.fail("disallowed character in attribute name.");
        }
      }
      sAttribNameSawWhite() {
        const c = this.skipSpaces();
        switch (c) {
          case EOC:
            return;
          case EQUAL:
            this.state = S_ATTRIB_VALUE;
            break;
          default:
            this.fail("attribute without value.");
            this.text = "";
            this.name = "";
            if (c === GREATER) {
              this.openTag();
            } else if (isNameStartChar(c)) {
              this.unget();
              this.state = S_ATTRIB_NAME;
            } else {
              this.fail("disallowed character in attribute name.");
              this.state = S_ATTRIB;
            }
        }
      }
      sAttribValue() {
        const c = this.getCodeNorm();
        if (isQuote(c)) {
          this.q = c;
          this.state = S_ATTRIB_VALUE_QUOTED;
        } else if (!isS(c)) {
          this.fail("unquoted attribute value.");
          this.state = S_ATTRIB_VALUE_UNQUOTED;
          this.unget();
        }
      }
      sAttribValueQuoted() {
        const { q, chunk } = this;
        let { i: start } = this;
        while (true) {
          switch (this.getCode()) {
            case q:
              this.pushAttrib(this.name, this.text + chunk.slice(start, this.prevI));
              this.name = this.text = "";
              this.q = null;
              this.state = S_ATTRIB_VALUE_CLOSED;
              return;
            case AMP2:
              this.text += chunk.slice(start, this.prevI);
              this.state = S_ENTITY;
              this.entityReturnState = S_ATTRIB_VALUE_QUOTED;
              return;
            case NL:
            case NL_LIKE:
            case TAB:
              this.text += `${chunk.slice(start, this.prevI)} `;
              start = this.i;
              break;
            case LESS:
              this.text += chunk.slice(start, this.prevI);
              this.fail("disallowed character.");
              return;
            case EOC:
              this.text += chunk.slice(start);
              return;
            default:
          }
        }
      }
      sAttribValueClosed() {
        const c = this.getCodeNorm();
        if (isS(c)) {
          this.state = S_ATTRIB;
        } else if (c === GREATER) {
          this.openTag();
        } else if (c === FORWARD_SLASH) {
          this.state = S_OPEN_TAG_SLASH;
        } else if (isNameStartChar(c)) {
          this.fail("no whitespace between attributes.");
          this.unget();
          this.state = S_ATTRIB_NAME;
        } else {
          this.fail("disallowed character in attribute name.");
        }
      }
      sAttribValueUnquoted() {
        const c = this.captureTo(ATTRIB_VALUE_UNQUOTED_TERMINATOR);
        switch (c) {
          case AMP2:
            this.state = S_ENTITY;
            this.entityReturnState = S_ATTRIB_VALUE_UNQUOTED;
            break;
          case LESS:
            this.fail("disallowed character.");
            break;
          case EOC:
            break;
          default:
            if (this.text.includes("]]>")) {
              this.fail('the string "]]>" is disallowed in char data.');
            }
            this.pushAttrib(this.name, this.text);
            this.name = this.text = "";
            if (c === GREATER) {
              this.openTag();
            } else {
              this.state = S_ATTRIB;
            }
        }
      }
      sCloseTag() {
        const c = this.captureNameChars();
        if (c === GREATER) {
          this.closeTag();
        } else if (isS(c)) {
          this.state = S_CLOSE_TAG_SAW_WHITE;
        } else if (c !== EOC) {
          this.fail("disallowed character in closing tag.");
        }
      }
      sCloseTagSawWhite() {
        switch (this.skipSpaces()) {
          case GREATER:
            this.closeTag();
            break;
          case EOC:
            break;
          default:
            this.fail("disallowed character in closing tag.");
        }
      }
      // END OF STATE ENGINE METHODS
      handleTextInRoot() {
        let { i: start, forbiddenState } = this;
        const { chunk, textHandler: handler } = this;
        scanLoop:
          while (true) {
            switch (this.getCode()) {
              case LESS: {
                this.state = S_OPEN_WAKA;
                if (handler !== void 0) {
                  const { text } = this;
                  const slice = chunk.slice(start, this.prevI);
                  if (text.length !== 0) {
                    handler(text + slice);
                    this.text = "";
                  } else if (slice.length !== 0) {
                    handler(slice);
                  }
                }
                forbiddenState = FORBIDDEN_START;
                break scanLoop;
              }
              case AMP2:
                this.state = S_ENTITY;
                this.entityReturnState = S_TEXT;
                if (handler !== void 0) {
                  this.text += chunk.slice(start, this.prevI);
                }
                forbiddenState = FORBIDDEN_START;
                break scanLoop;
              case CLOSE_BRACKET:
                switch (forbiddenState) {
                  case FORBIDDEN_START:
                    forbiddenState = FORBIDDEN_BRACKET;
                    break;
                  case FORBIDDEN_BRACKET:
                    forbiddenState = FORBIDDEN_BRACKET_BRACKET;
                    break;
                  case FORBIDDEN_BRACKET_BRACKET:
                    break;
                  default:
                    throw new Error("impossible state");
                }
                break;
              case GREATER:
                if (forbiddenState === FORBIDDEN_BRACKET_BRACKET) {
                  this.fail('the string "]]>" is disallowed in char data.');
                }
                forbiddenState = FORBIDDEN_START;
                break;
              case NL_LIKE:
                if (handler !== void 0) {
                  this.text += `${chunk.slice(start, this.prevI)}
`;
                }
                start = this.i;
                forbiddenState = FORBIDDEN_START;
                break;
              case EOC:
                if (handler !== void 0) {
                  this.text += chunk.slice(start);
                }
                break scanLoop;
              default:
                forbiddenState = FORBIDDEN_START;
            }
          }
        this.forbiddenState = forbiddenState;
      }
      handleTextOutsideRoot() {
        let { i: start } = this;
        const { chunk, textHandler: handler } = this;
        let nonSpace = false;
        outRootLoop:
          while (true) {
            const code = this.getCode();
            switch (code) {
              case LESS: {
                this.state = S_OPEN_WAKA;
                if (handler !== void 0) {
                  const { text } = this;
                  const slice = chunk.slice(start, this.prevI);
                  if (text.length !== 0) {
                    handler(text + slice);
                    this.text = "";
                  } else if (slice.length !== 0) {
                    handler(slice);
                  }
                }
                break outRootLoop;
              }
              case AMP2:
                this.state = S_ENTITY;
                this.entityReturnState = S_TEXT;
                if (handler !== void 0) {
                  this.text += chunk.slice(start, this.prevI);
                }
                nonSpace = true;
                break outRootLoop;
              case NL_LIKE:
                if (handler !== void 0) {
                  this.text += `${chunk.slice(start, this.prevI)}
`;
                }
                start = this.i;
                break;
              case EOC:
                if (handler !== void 0) {
                  this.text += chunk.slice(start);
                }
                break outRootLoop;
              default:
                if (!isS(code)) {
                  nonSpace = true;
                }
            }
          }
        if (!nonSpace) {
          return;
        }
        if (!this.sawRoot && !this.reportedTextBeforeRoot) {
          this.fail("text data outside of root node.");
          this.reportedTextBeforeRoot = true;
        }
        if (this.closedRoot && !this.reportedTextAfterRoot) {
          this.fail("text data outside of root node.");
          this.reportedTextAfterRoot = true;
        }
      }
      pushAttribNS(name, value) {
        var _a;
        const { prefix, local } = this.qname(name);
        const attr2 = { name, prefix, local, value };
        this.attribList.push(attr2);
        (_a = this.attributeHandler) === null || _a === void 0 ? void 0 : _a.call(this, attr2);
        if (prefix === "xmlns") {
          const trimmed = value.trim();
          if (this.currentXMLVersion === "1.0" && trimmed === "") {
            this.fail("invalid attempt to undefine prefix in XML 1.0");
          }
          this.topNS[local] = trimmed;
          nsPairCheck(this, local, trimmed);
        } else if (name === "xmlns") {
          const trimmed = value.trim();
          this.topNS[""] = trimmed;
          nsPairCheck(this, "", trimmed);
        }
      }
      pushAttribPlain(name, value) {
        var _a;
        const attr2 = { name, value };
        this.attribList.push(attr2);
        (_a = this.attributeHandler) === null || _a === void 0 ? void 0 : _a.call(this, attr2);
      }
      /**
       * End parsing. This performs final well-formedness checks and resets the
       * parser to a clean state.
       *
       * @returns this
       */
      end() {
        var _a, _b;
        if (!this.sawRoot) {
          this.fail("document must contain a root element.");
        }
        const { tags } = this;
        while (tags.length > 0) {
          const tag = tags.pop();
          this.fail(`unclosed tag: ${tag.name}`);
        }
        if (this.state !== S_BEGIN && this.state !== S_TEXT) {
          this.fail("unexpected end.");
        }
        const { text } = this;
        if (text.length !== 0) {
          (_a = this.textHandler) === null || _a === void 0 ? void 0 : _a.call(this, text);
          this.text = "";
        }
        this._closed = true;
        (_b = this.endHandler) === null || _b === void 0 ? void 0 : _b.call(this);
        this._init();
        return this;
      }
      /**
       * Resolve a namespace prefix.
       *
       * @param prefix The prefix to resolve.
       *
       * @returns The namespace URI or ``undefined`` if the prefix is not defined.
       */
      resolve(prefix) {
        var _a, _b;
        let uri = this.topNS[prefix];
        if (uri !== void 0) {
          return uri;
        }
        const { tags } = this;
        for (let index = tags.length - 1; index >= 0; index--) {
          uri = tags[index].ns[prefix];
          if (uri !== void 0) {
            return uri;
          }
        }
        uri = this.ns[prefix];
        if (uri !== void 0) {
          return uri;
        }
        return (_b = (_a = this.opt).resolvePrefix) === null || _b === void 0 ? void 0 : _b.call(_a, prefix);
      }
      /**
       * Parse a qname into its prefix and local name parts.
       *
       * @param name The name to parse
       *
       * @returns
       */
      qname(name) {
        const colon = name.indexOf(":");
        if (colon === -1) {
          return { prefix: "", local: name };
        }
        const local = name.slice(colon + 1);
        const prefix = name.slice(0, colon);
        if (prefix === "" || local === "" || local.includes(":")) {
          this.fail(`malformed name: ${name}.`);
        }
        return { prefix, local };
      }
      processAttribsNS() {
        var _a;
        const { attribList } = this;
        const tag = this.tag;
        {
          const { prefix, local } = this.qname(tag.name);
          tag.prefix = prefix;
          tag.local = local;
          const uri = tag.uri = (_a = this.resolve(prefix)) !== null && _a !== void 0 ? _a : "";
          if (prefix !== "") {
            if (prefix === "xmlns") {
              this.fail('tags may not have "xmlns" as prefix.');
            }
            if (uri === "") {
              this.fail(`unbound namespace prefix: ${JSON.stringify(prefix)}.`);
              tag.uri = prefix;
            }
          }
        }
        if (attribList.length === 0) {
          return;
        }
        const { attributes: attributes2 } = tag;
        const seen = /* @__PURE__ */ new Set();
        for (const attr2 of attribList) {
          const { name, prefix, local } = attr2;
          let uri;
          let eqname;
          if (prefix === "") {
            uri = name === "xmlns" ? XMLNS_NAMESPACE : "";
            eqname = name;
          } else {
            uri = this.resolve(prefix);
            if (uri === void 0) {
              this.fail(`unbound namespace prefix: ${JSON.stringify(prefix)}.`);
              uri = prefix;
            }
            eqname = `{${uri}}${local}`;
          }
          if (seen.has(eqname)) {
            this.fail(`duplicate attribute: ${eqname}.`);
          }
          seen.add(eqname);
          attr2.uri = uri;
          attributes2[name] = attr2;
        }
        this.attribList = [];
      }
      processAttribsPlain() {
        const { attribList } = this;
        const attributes2 = this.tag.attributes;
        for (const { name, value } of attribList) {
          if (attributes2[name] !== void 0) {
            this.fail(`duplicate attribute: ${name}.`);
          }
          attributes2[name] = value;
        }
        this.attribList = [];
      }
      /**
       * Handle a complete open tag. This parser code calls this once it has seen
       * the whole tag. This method checks for well-formeness and then emits
       * ``onopentag``.
       */
      openTag() {
        var _a;
        this.processAttribs();
        const { tags } = this;
        const tag = this.tag;
        tag.isSelfClosing = false;
        (_a = this.openTagHandler) === null || _a === void 0 ? void 0 : _a.call(this, tag);
        tags.push(tag);
        this.state = S_TEXT;
        this.name = "";
      }
      /**
       * Handle a complete self-closing tag. This parser code calls this once it has
       * seen the whole tag. This method checks for well-formeness and then emits
       * ``onopentag`` and ``onclosetag``.
       */
      openSelfClosingTag() {
        var _a, _b, _c;
        this.processAttribs();
        const { tags } = this;
        const tag = this.tag;
        tag.isSelfClosing = true;
        (_a = this.openTagHandler) === null || _a === void 0 ? void 0 : _a.call(this, tag);
        (_b = this.closeTagHandler) === null || _b === void 0 ? void 0 : _b.call(this, tag);
        const top = this.tag = (_c = tags[tags.length - 1]) !== null && _c !== void 0 ? _c : null;
        if (top === null) {
          this.closedRoot = true;
        }
        this.state = S_TEXT;
        this.name = "";
      }
      /**
       * Handle a complete close tag. This parser code calls this once it has seen
       * the whole tag. This method checks for well-formeness and then emits
       * ``onclosetag``.
       */
      closeTag() {
        const { tags, name } = this;
        this.state = S_TEXT;
        this.name = "";
        if (name === "") {
          this.fail("weird empty close tag.");
          this.text += "</>";
          return;
        }
        const handler = this.closeTagHandler;
        let l = tags.length;
        while (l-- > 0) {
          const tag = this.tag = tags.pop();
          this.topNS = tag.ns;
          handler === null || handler === void 0 ? void 0 : handler(tag);
          if (tag.name === name) {
            break;
          }
          this.fail("unexpected close tag.");
        }
        if (l === 0) {
          this.closedRoot = true;
        } else if (l < 0) {
          this.fail(`unmatched closing tag: ${name}.`);
          this.text += `</${name}>`;
        }
      }
      /**
       * Resolves an entity. Makes any necessary well-formedness checks.
       *
       * @param entity The entity to resolve.
       *
       * @returns The parsed entity.
       */
      parseEntity(entity) {
        if (entity[0] !== "#") {
          const defined = this.ENTITIES[entity];
          if (defined !== void 0) {
            return defined;
          }
          this.fail(this.isName(entity) ? "undefined entity." : "disallowed character in entity name.");
          return `&${entity};`;
        }
        let num3 = NaN;
        if (entity[1] === "x" && /^#x[0-9a-f]+$/i.test(entity)) {
          num3 = parseInt(entity.slice(2), 16);
        } else if (/^#[0-9]+$/.test(entity)) {
          num3 = parseInt(entity.slice(1), 10);
        }
        if (!this.isChar(num3)) {
          this.fail("malformed character entity.");
          return `&${entity};`;
        }
        return String.fromCodePoint(num3);
      }
    };
    exports.SaxesParser = SaxesParser2;
  }
});

// node_modules/papaparse/papaparse.js
var require_papaparse = __commonJS({
  "node_modules/papaparse/papaparse.js"(exports, module) {
    (function(root, factory) {
      if (typeof define === "function" && define.amd) {
        define([], factory);
      } else if (typeof module === "object" && typeof exports !== "undefined") {
        module.exports = factory();
      } else {
        root.Papa = factory();
      }
    })(exports, function moduleFactory() {
      "use strict";
      var global = (function() {
        if (typeof self !== "undefined") {
          return self;
        }
        if (typeof window !== "undefined") {
          return window;
        }
        if (typeof global !== "undefined") {
          return global;
        }
        return {};
      })();
      function getWorkerBlob() {
        var URL = global.URL || global.webkitURL || null;
        var code = moduleFactory.toString();
        return Papa2.BLOB_URL || (Papa2.BLOB_URL = URL.createObjectURL(new Blob(["var global = (function() { if (typeof self !== 'undefined') { return self; } if (typeof window !== 'undefined') { return window; } if (typeof global !== 'undefined') { return global; } return {}; })(); global.IS_PAPA_WORKER=true; ", "(", code, ")();"], { type: "text/javascript" })));
      }
      var IS_WORKER = !global.document && !!global.postMessage, IS_PAPA_WORKER = global.IS_PAPA_WORKER || false;
      var workers = {}, workerIdCounter = 0;
      var Papa2 = {};
      Papa2.parse = CsvToJson;
      Papa2.unparse = JsonToCsv;
      Papa2.RECORD_SEP = String.fromCharCode(30);
      Papa2.UNIT_SEP = String.fromCharCode(31);
      Papa2.BYTE_ORDER_MARK = "\uFEFF";
      Papa2.BAD_DELIMITERS = ["\r", "\n", '"', Papa2.BYTE_ORDER_MARK];
      Papa2.WORKERS_SUPPORTED = !IS_WORKER && !!global.Worker;
      Papa2.NODE_STREAM_INPUT = 1;
      Papa2.LocalChunkSize = 1024 * 1024 * 10;
      Papa2.RemoteChunkSize = 1024 * 1024 * 5;
      Papa2.DefaultDelimiter = ",";
      Papa2.Parser = Parser2;
      Papa2.ParserHandle = ParserHandle;
      Papa2.NetworkStreamer = NetworkStreamer;
      Papa2.FileStreamer = FileStreamer;
      Papa2.StringStreamer = StringStreamer;
      Papa2.ReadableStreamStreamer = ReadableStreamStreamer;
      if (typeof PAPA_BROWSER_CONTEXT === "undefined") {
        Papa2.DuplexStreamStreamer = DuplexStreamStreamer;
      }
      if (IS_PAPA_WORKER) {
        global.onmessage = workerThreadReceivedMessage;
      }
      function stripBom(string) {
        if (string.charCodeAt(0) === 65279) {
          return string.slice(1);
        }
        return string;
      }
      function CsvToJson(_input, _config) {
        _config = _config || {};
        var dynamicTyping = _config.dynamicTyping || false;
        if (isFunction(dynamicTyping)) {
          _config.dynamicTypingFunction = dynamicTyping;
          dynamicTyping = {};
        }
        _config.dynamicTyping = dynamicTyping;
        _config.transform = isFunction(_config.transform) ? _config.transform : false;
        if (_config.downloadTimeout !== void 0) {
          var downloadTimeout = parseInt(_config.downloadTimeout);
          if (isNaN(downloadTimeout)) {
            throw new Error("Config downloadTimeout value (" + _config.downloadTimeout + ") not parsable by parseInt(val).");
          }
          _config.downloadTimeout = downloadTimeout;
        }
        if (_config.worker && Papa2.WORKERS_SUPPORTED) {
          var w = newWorker();
          w.userStep = _config.step;
          w.userChunk = _config.chunk;
          w.userComplete = _config.complete;
          w.userError = _config.error;
          _config.step = isFunction(_config.step);
          _config.chunk = isFunction(_config.chunk);
          _config.complete = isFunction(_config.complete);
          _config.error = isFunction(_config.error);
          delete _config.worker;
          w.postMessage({
            input: _input,
            config: _config,
            workerId: w.id
          });
          return;
        }
        var streamer = null;
        if (_input === Papa2.NODE_STREAM_INPUT && typeof PAPA_BROWSER_CONTEXT === "undefined") {
          streamer = new DuplexStreamStreamer(_config);
          return streamer.getStream();
        } else if (typeof _input === "string") {
          _input = stripBom(_input);
          if (_config.download)
            streamer = new NetworkStreamer(_config);
          else
            streamer = new StringStreamer(_config);
        } else if (_input.readable === true && isFunction(_input.read) && isFunction(_input.on)) {
          streamer = new ReadableStreamStreamer(_config);
        } else if (global.File && _input instanceof File || _input instanceof Object)
          streamer = new FileStreamer(_config);
        return streamer.stream(_input);
      }
      function JsonToCsv(_input, _config) {
        var _quotes = false;
        var _writeHeader = true;
        var _delimiter = ",";
        var _newline = "\r\n";
        var _quoteChar = '"';
        var _escapedQuote = _quoteChar + _quoteChar;
        var _skipEmptyLines = false;
        var _columns = null;
        var _escapeFormulae = false;
        unpackConfig();
        var quoteCharRegex = new RegExp(escapeRegExp2(_quoteChar), "g");
        if (typeof _input === "string")
          _input = JSON.parse(_input);
        if (Array.isArray(_input)) {
          if (!_input.length)
            return serialize(_columns, _input, _skipEmptyLines);
          else if (Array.isArray(_input[0]))
            return serialize(null, _input, _skipEmptyLines);
          else if (typeof _input[0] === "object")
            return serialize(_columns || Object.keys(_input[0]), _input, _skipEmptyLines);
        } else if (typeof _input === "object") {
          if (typeof _input.data === "string")
            _input.data = JSON.parse(_input.data);
          if (Array.isArray(_input.data)) {
            if (!_input.fields)
              _input.fields = _input.meta && _input.meta.fields || _columns;
            if (!_input.fields)
              _input.fields = Array.isArray(_input.data[0]) ? _input.fields : typeof _input.data[0] === "object" ? Object.keys(_input.data[0]) : [];
            if (!Array.isArray(_input.data[0]) && typeof _input.data[0] !== "object")
              _input.data = [_input.data];
          }
          return serialize(_input.fields || [], _input.data || [], _skipEmptyLines);
        }
        throw new Error("Unable to serialize unrecognized input");
        function unpackConfig() {
          if (typeof _config !== "object")
            return;
          if (typeof _config.delimiter === "string" && !Papa2.BAD_DELIMITERS.filter(function(value) {
            return _config.delimiter.indexOf(value) !== -1;
          }).length) {
            _delimiter = _config.delimiter;
          }
          if (typeof _config.quotes === "boolean" || typeof _config.quotes === "function" || Array.isArray(_config.quotes))
            _quotes = _config.quotes;
          if (typeof _config.skipEmptyLines === "boolean" || typeof _config.skipEmptyLines === "string")
            _skipEmptyLines = _config.skipEmptyLines;
          if (typeof _config.newline === "string")
            _newline = _config.newline;
          if (typeof _config.quoteChar === "string") {
            _quoteChar = _config.quoteChar;
            _escapedQuote = _quoteChar + _quoteChar;
          }
          if (typeof _config.header === "boolean")
            _writeHeader = _config.header;
          if (Array.isArray(_config.columns)) {
            if (_config.columns.length === 0) throw new Error("Option columns is empty");
            _columns = _config.columns;
          }
          if (_config.escapeChar !== void 0) {
            _escapedQuote = _config.escapeChar + _quoteChar;
          }
          if (_config.escapeFormulae instanceof RegExp) {
            _escapeFormulae = _config.escapeFormulae;
          } else if (typeof _config.escapeFormulae === "boolean" && _config.escapeFormulae) {
            _escapeFormulae = /^[=+\-@\t\r].*$/;
          }
        }
        function serialize(fields, data, skipEmptyLines) {
          var csv = "";
          if (typeof fields === "string")
            fields = JSON.parse(fields);
          if (typeof data === "string")
            data = JSON.parse(data);
          var hasHeader = Array.isArray(fields) && fields.length > 0;
          var dataKeyedByField = !Array.isArray(data[0]);
          if (hasHeader && _writeHeader) {
            for (var i = 0; i < fields.length; i++) {
              if (i > 0)
                csv += _delimiter;
              csv += safe(fields[i], i);
            }
            if (data.length > 0)
              csv += _newline;
          }
          for (var row = 0; row < data.length; row++) {
            var maxCol = hasHeader ? fields.length : data[row].length;
            var emptyLine = false;
            var nullLine = hasHeader ? Object.keys(data[row]).length === 0 : data[row].length === 0;
            if (skipEmptyLines && !hasHeader) {
              emptyLine = skipEmptyLines === "greedy" ? data[row].join("").trim() === "" : data[row].length === 1 && (data[row][0] === null || data[row][0] === void 0 || data[row][0].length === 0);
            }
            if (skipEmptyLines === "greedy" && hasHeader) {
              var line = [];
              for (var c = 0; c < maxCol; c++) {
                var cx2 = dataKeyedByField ? fields[c] : c;
                line.push(data[row][cx2]);
              }
              emptyLine = line.join("").trim() === "";
            }
            if (!emptyLine) {
              for (var col = 0; col < maxCol; col++) {
                if (col > 0 && !nullLine)
                  csv += _delimiter;
                var colIdx = hasHeader && dataKeyedByField ? fields[col] : col;
                csv += safe(data[row][colIdx], col);
              }
              if (row < data.length - 1 && (!skipEmptyLines || maxCol > 0 && !nullLine)) {
                csv += _newline;
              }
            }
          }
          return csv;
        }
        function safe(str, col) {
          if (typeof str === "undefined" || str === null)
            return "";
          if (str.constructor === Date) {
            if (isNaN(str.getTime()))
              return "";
            return str.toISOString();
          }
          var needsQuotes = false;
          var strValue = str.toString();
          if (_escapeFormulae && typeof str !== "number" && typeof str !== "bigint" && typeof str !== "boolean" && _escapeFormulae.test(strValue)) {
            strValue = "'" + strValue;
            str = strValue;
            needsQuotes = true;
          }
          var escapedQuoteStr = strValue.replace(quoteCharRegex, _escapedQuote);
          needsQuotes = needsQuotes || _quotes === true || typeof _quotes === "function" && _quotes(str, col) || Array.isArray(_quotes) && _quotes[col] || hasAny(escapedQuoteStr, Papa2.BAD_DELIMITERS) || escapedQuoteStr.indexOf(_delimiter) > -1 || strValue.indexOf(_quoteChar) > -1 || escapedQuoteStr.charAt(0) === " " || escapedQuoteStr.charAt(escapedQuoteStr.length - 1) === " ";
          return needsQuotes ? _quoteChar + escapedQuoteStr + _quoteChar : escapedQuoteStr;
        }
        function hasAny(str, substrings) {
          for (var i = 0; i < substrings.length; i++)
            if (str.indexOf(substrings[i]) > -1)
              return true;
          return false;
        }
      }
      function ChunkStreamer(config) {
        this._handle = null;
        this._finished = false;
        this._completed = false;
        this._halted = false;
        this._input = null;
        this._baseIndex = 0;
        this._partialLine = "";
        this._rowCount = 0;
        this._start = 0;
        this._nextChunk = null;
        this.isFirstChunk = true;
        this._completeResults = {
          data: [],
          errors: [],
          meta: {}
        };
        replaceConfig.call(this, config);
        this.parseChunk = function(chunk, isFakeChunk) {
          const skipFirstNLines = parseInt(this._config.skipFirstNLines) || 0;
          if (this.isFirstChunk && skipFirstNLines > 0) {
            let _newline = this._config.newline;
            if (!_newline) {
              const quoteChar = this._config.quoteChar || '"';
              _newline = this._handle.guessLineEndings(chunk, quoteChar);
            }
            const splitChunk = chunk.split(_newline);
            chunk = [...splitChunk.slice(skipFirstNLines)].join(_newline);
          }
          if (this.isFirstChunk && isFunction(this._config.beforeFirstChunk)) {
            var modifiedChunk = this._config.beforeFirstChunk(chunk);
            if (modifiedChunk !== void 0)
              chunk = modifiedChunk;
          }
          this.isFirstChunk = false;
          this._halted = false;
          var aggregate = this._partialLine + chunk;
          this._partialLine = "";
          var results = this._handle.parse(aggregate, this._baseIndex, !this._finished);
          if (this._handle.paused() || this._handle.aborted()) {
            this._halted = true;
            return;
          }
          var lastIndex = results.meta.cursor;
          if (!this._finished) {
            this._partialLine = aggregate.substring(lastIndex - this._baseIndex);
            this._baseIndex = lastIndex;
          }
          if (results && results.data)
            this._rowCount += results.data.length;
          var finishedIncludingPreview = this._finished || this._config.preview && this._rowCount >= this._config.preview;
          if (IS_PAPA_WORKER) {
            global.postMessage({
              results,
              workerId: Papa2.WORKER_ID,
              finished: finishedIncludingPreview
            });
          } else if (isFunction(this._config.chunk) && !isFakeChunk) {
            this._config.chunk(results, this._handle);
            if (this._handle.paused() || this._handle.aborted()) {
              this._halted = true;
              return;
            }
            results = void 0;
            this._completeResults = void 0;
          }
          if (!this._config.step && !this._config.chunk) {
            this._completeResults.data = this._completeResults.data.concat(results.data);
            this._completeResults.errors = this._completeResults.errors.concat(results.errors);
            this._completeResults.meta = results.meta;
          }
          if (!this._completed && finishedIncludingPreview && isFunction(this._config.complete) && (!results || !results.meta.aborted)) {
            this._config.complete(this._completeResults, this._input);
            this._completed = true;
          }
          if (!finishedIncludingPreview && (!results || !results.meta.paused))
            this._nextChunk();
          return results;
        };
        this._sendError = function(error) {
          if (isFunction(this._config.error))
            this._config.error(error);
          else if (IS_PAPA_WORKER && this._config.error) {
            global.postMessage({
              workerId: Papa2.WORKER_ID,
              error,
              finished: false
            });
          }
        };
        function replaceConfig(config2) {
          var configCopy = copy(config2);
          configCopy.chunkSize = parseInt(configCopy.chunkSize);
          if (!config2.step && !config2.chunk)
            configCopy.chunkSize = null;
          this._handle = new ParserHandle(configCopy);
          this._handle.streamer = this;
          this._config = configCopy;
        }
      }
      function NetworkStreamer(config) {
        config = config || {};
        if (!config.chunkSize)
          config.chunkSize = Papa2.RemoteChunkSize;
        ChunkStreamer.call(this, config);
        var xhr;
        if (IS_WORKER) {
          this._nextChunk = function() {
            this._readChunk();
            this._chunkLoaded();
          };
        } else {
          this._nextChunk = function() {
            this._readChunk();
          };
        }
        this.stream = function(url) {
          this._input = url;
          this._nextChunk();
        };
        this._readChunk = function() {
          if (this._finished) {
            this._chunkLoaded();
            return;
          }
          xhr = new XMLHttpRequest();
          if (this._config.withCredentials) {
            xhr.withCredentials = this._config.withCredentials;
          }
          if (!IS_WORKER) {
            xhr.onload = bindFunction(this._chunkLoaded, this);
            xhr.onerror = bindFunction(this._chunkError, this);
          }
          xhr.ontimeout = bindFunction(this._chunkTimeout, this);
          xhr.open(this._config.downloadRequestBody ? "POST" : "GET", this._input, !IS_WORKER);
          if (this._config.downloadTimeout && !IS_WORKER) {
            xhr.timeout = this._config.downloadTimeout;
          }
          if (this._config.downloadRequestHeaders) {
            var headers = this._config.downloadRequestHeaders;
            for (var headerName in headers) {
              xhr.setRequestHeader(headerName, headers[headerName]);
            }
          }
          if (this._config.chunkSize) {
            var end = this._start + this._config.chunkSize - 1;
            xhr.setRequestHeader("Range", "bytes=" + this._start + "-" + end);
          }
          try {
            xhr.send(this._config.downloadRequestBody);
          } catch (err) {
            this._chunkError(err.message);
          }
          if (IS_WORKER && xhr.status === 0)
            this._chunkError();
        };
        this._chunkLoaded = function() {
          if (xhr.readyState !== 4)
            return;
          if (xhr.status < 200 || xhr.status >= 400) {
            this._chunkError();
            return;
          }
          this._start += this._config.chunkSize ? this._config.chunkSize : xhr.responseText.length;
          this._finished = !this._config.chunkSize || this._start >= getFileSize(xhr);
          this.parseChunk(xhr.responseText);
        };
        this._chunkError = function(errorMessage) {
          var errorText = xhr.statusText || errorMessage;
          this._sendError(new Error(errorText));
        };
        this._chunkTimeout = function() {
          this._chunkError("Request timed out after " + this._config.downloadTimeout + "ms");
        };
        function getFileSize(xhr2) {
          var contentRange = xhr2.getResponseHeader("Content-Range");
          if (contentRange === null) {
            return -1;
          }
          return parseInt(contentRange.substring(contentRange.lastIndexOf("/") + 1));
        }
      }
      NetworkStreamer.prototype = Object.create(ChunkStreamer.prototype);
      NetworkStreamer.prototype.constructor = NetworkStreamer;
      function FileStreamer(config) {
        config = config || {};
        if (!config.chunkSize)
          config.chunkSize = Papa2.LocalChunkSize;
        ChunkStreamer.call(this, config);
        var reader, slice;
        var usingAsyncReader = typeof FileReader !== "undefined";
        this.stream = function(file) {
          this._input = file;
          slice = file.slice || file.webkitSlice || file.mozSlice;
          if (usingAsyncReader) {
            reader = new FileReader();
            reader.onload = bindFunction(this._chunkLoaded, this);
            reader.onerror = bindFunction(this._chunkError, this);
          } else
            reader = new FileReaderSync();
          this._nextChunk();
        };
        this._nextChunk = function() {
          if (!this._finished && (!this._config.preview || this._rowCount < this._config.preview))
            this._readChunk();
        };
        this._readChunk = function() {
          var input = this._input;
          if (this._config.chunkSize) {
            var end = Math.min(this._start + this._config.chunkSize, this._input.size);
            input = slice.call(input, this._start, end);
          }
          var txt2 = reader.readAsText(input, this._config.encoding);
          if (!usingAsyncReader)
            this._chunkLoaded({ target: { result: txt2 } });
        };
        this._chunkLoaded = function(event) {
          this._start += this._config.chunkSize;
          this._finished = !this._config.chunkSize || this._start >= this._input.size;
          this.parseChunk(event.target.result);
        };
        this._chunkError = function() {
          this._sendError(reader.error);
        };
      }
      FileStreamer.prototype = Object.create(ChunkStreamer.prototype);
      FileStreamer.prototype.constructor = FileStreamer;
      function StringStreamer(config) {
        config = config || {};
        ChunkStreamer.call(this, config);
        var remaining;
        this.stream = function(s2) {
          remaining = s2;
          return this._nextChunk();
        };
        this._nextChunk = function() {
          if (this._finished) return;
          var size = this._config.chunkSize;
          var chunk;
          if (size) {
            chunk = remaining.substring(0, size);
            remaining = remaining.substring(size);
          } else {
            chunk = remaining;
            remaining = "";
          }
          this._finished = !remaining;
          return this.parseChunk(chunk);
        };
      }
      StringStreamer.prototype = Object.create(StringStreamer.prototype);
      StringStreamer.prototype.constructor = StringStreamer;
      function ReadableStreamStreamer(config) {
        config = config || {};
        ChunkStreamer.call(this, config);
        var queue = [];
        var parseOnData = true;
        var streamHasEnded = false;
        this.pause = function() {
          ChunkStreamer.prototype.pause.apply(this, arguments);
          this._input.pause();
        };
        this.resume = function() {
          ChunkStreamer.prototype.resume.apply(this, arguments);
          this._input.resume();
        };
        this.stream = function(stream) {
          this._input = stream;
          this._input.on("data", this._streamData);
          this._input.on("end", this._streamEnd);
          this._input.on("error", this._streamError);
        };
        this._checkIsFinished = function() {
          if (streamHasEnded && queue.length === 1) {
            this._finished = true;
          }
        };
        this._nextChunk = function() {
          this._checkIsFinished();
          if (queue.length) {
            this.parseChunk(queue.shift());
          } else {
            parseOnData = true;
          }
        };
        this._streamData = bindFunction(function(chunk) {
          try {
            queue.push(typeof chunk === "string" ? chunk : chunk.toString(this._config.encoding));
            if (parseOnData) {
              parseOnData = false;
              this._checkIsFinished();
              this.parseChunk(queue.shift());
            }
          } catch (error) {
            this._streamError(error);
          }
        }, this);
        this._streamError = bindFunction(function(error) {
          this._streamCleanUp();
          this._sendError(error);
        }, this);
        this._streamEnd = bindFunction(function() {
          this._streamCleanUp();
          streamHasEnded = true;
          this._streamData("");
        }, this);
        this._streamCleanUp = bindFunction(function() {
          this._input.removeListener("data", this._streamData);
          this._input.removeListener("end", this._streamEnd);
          this._input.removeListener("error", this._streamError);
        }, this);
      }
      ReadableStreamStreamer.prototype = Object.create(ChunkStreamer.prototype);
      ReadableStreamStreamer.prototype.constructor = ReadableStreamStreamer;
      function DuplexStreamStreamer(_config) {
        var Duplex = __require("stream").Duplex;
        var config = copy(_config);
        var parseOnWrite = true;
        var writeStreamHasFinished = false;
        var parseCallbackQueue = [];
        var stream = null;
        this._onCsvData = function(results) {
          var data = results.data;
          if (!stream.push(data) && !this._handle.paused()) {
            this._handle.pause();
          }
        };
        this._onCsvComplete = function() {
          stream.push(null);
        };
        config.step = bindFunction(this._onCsvData, this);
        config.complete = bindFunction(this._onCsvComplete, this);
        ChunkStreamer.call(this, config);
        this._nextChunk = function() {
          if (writeStreamHasFinished && parseCallbackQueue.length === 1) {
            this._finished = true;
          }
          if (parseCallbackQueue.length) {
            parseCallbackQueue.shift()();
          } else {
            parseOnWrite = true;
          }
        };
        this._addToParseQueue = function(chunk, callback) {
          parseCallbackQueue.push(bindFunction(function() {
            this.parseChunk(typeof chunk === "string" ? chunk : chunk.toString(config.encoding));
            if (isFunction(callback)) {
              return callback();
            }
          }, this));
          if (parseOnWrite) {
            parseOnWrite = false;
            this._nextChunk();
          }
        };
        this._onRead = function() {
          if (this._handle.paused()) {
            this._handle.resume();
          }
        };
        this._onWrite = function(chunk, encoding, callback) {
          this._addToParseQueue(chunk, callback);
        };
        this._onWriteComplete = function() {
          writeStreamHasFinished = true;
          this._addToParseQueue("");
        };
        this.getStream = function() {
          return stream;
        };
        stream = new Duplex({
          readableObjectMode: true,
          decodeStrings: false,
          read: bindFunction(this._onRead, this),
          write: bindFunction(this._onWrite, this)
        });
        stream.once("finish", bindFunction(this._onWriteComplete, this));
      }
      if (typeof PAPA_BROWSER_CONTEXT === "undefined") {
        DuplexStreamStreamer.prototype = Object.create(ChunkStreamer.prototype);
        DuplexStreamStreamer.prototype.constructor = DuplexStreamStreamer;
      }
      function ParserHandle(_config) {
        var MAX_FLOAT = Math.pow(2, 53);
        var MIN_FLOAT = -MAX_FLOAT;
        var FLOAT = /^\s*-?(\d+\.?|\.\d+|\d+\.\d+)([eE][-+]?\d+)?\s*$/;
        var ISO_DATE = /^((\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d:[0-5]\d\.\d+([+-][0-2]\d:[0-5]\d|Z))|(\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d:[0-5]\d([+-][0-2]\d:[0-5]\d|Z))|(\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d([+-][0-2]\d:[0-5]\d|Z)))$/;
        var self2 = this;
        var _stepCounter = 0;
        var _rowCounter = 0;
        var _input;
        var _parser;
        var _paused = false;
        var _aborted = false;
        var _delimiterError;
        var _fields = [];
        var _results = {
          // The last results returned from the parser
          data: [],
          errors: [],
          meta: {}
        };
        if (isFunction(_config.step)) {
          var userStep = _config.step;
          _config.step = function(results) {
            _results = results;
            if (needsHeaderRow())
              processResults();
            else {
              processResults();
              if (_results.data.length === 0)
                return;
              _stepCounter += results.data.length;
              if (_config.preview && _stepCounter > _config.preview)
                _parser.abort();
              else {
                _results.data = _results.data[0];
                userStep(_results, self2);
              }
            }
          };
        }
        this.parse = function(input, baseIndex, ignoreLastRow) {
          var quoteChar = _config.quoteChar || '"';
          if (!_config.newline)
            _config.newline = this.guessLineEndings(input, quoteChar);
          _delimiterError = false;
          if (!_config.delimiter) {
            var delimGuess = guessDelimiter(input, _config.newline, _config.skipEmptyLines, _config.comments, _config.delimitersToGuess);
            if (delimGuess.successful)
              _config.delimiter = delimGuess.bestDelimiter;
            else {
              _delimiterError = true;
              _config.delimiter = Papa2.DefaultDelimiter;
            }
            _results.meta.delimiter = _config.delimiter;
          } else if (isFunction(_config.delimiter)) {
            _config.delimiter = _config.delimiter(input);
            _results.meta.delimiter = _config.delimiter;
          }
          var parserConfig = copy(_config);
          parserConfig.header = needsHeaderRow();
          if (_config.preview && _config.header)
            parserConfig.preview++;
          _input = input;
          _parser = new Parser2(parserConfig);
          _results = _parser.parse(_input, baseIndex, ignoreLastRow);
          processResults();
          return _paused ? { meta: { paused: true } } : _results || { meta: { paused: false } };
        };
        this.paused = function() {
          return _paused;
        };
        this.pause = function() {
          _paused = true;
          _parser.abort();
          _input = isFunction(_config.chunk) ? "" : _input.substring(_parser.getCharIndex());
        };
        this.resume = function() {
          if (self2.streamer._halted) {
            _paused = false;
            self2.streamer.parseChunk(_input, true);
          } else {
            setTimeout(self2.resume, 3);
          }
        };
        this.aborted = function() {
          return _aborted;
        };
        this.abort = function() {
          _aborted = true;
          _parser.abort();
          _results.meta.aborted = true;
          if (isFunction(_config.complete))
            _config.complete(_results);
          _input = "";
        };
        this.guessLineEndings = function(input, quoteChar) {
          input = input.substring(0, 1024 * 1024);
          var re = new RegExp(escapeRegExp2(quoteChar) + "([^]*?)" + escapeRegExp2(quoteChar), "gm");
          input = input.replace(re, "");
          var r = input.split("\r");
          var n = input.split("\n");
          var nAppearsFirst = n.length > 1 && n[0].length < r[0].length;
          if (r.length === 1 || nAppearsFirst)
            return "\n";
          var numWithN = 0;
          for (var i = 0; i < r.length; i++) {
            if (r[i][0] === "\n")
              numWithN++;
          }
          return numWithN >= r.length / 2 ? "\r\n" : "\r";
        };
        function testEmptyLine(s2) {
          return _config.skipEmptyLines === "greedy" ? s2.join("").trim() === "" : s2.length === 1 && s2[0].length === 0;
        }
        function testFloat(s2) {
          if (FLOAT.test(s2)) {
            var floatValue = parseFloat(s2);
            if (floatValue > MIN_FLOAT && floatValue < MAX_FLOAT) {
              return true;
            }
          }
          return false;
        }
        function processResults() {
          if (_results && _delimiterError) {
            addError("Delimiter", "UndetectableDelimiter", "Unable to auto-detect delimiting character; defaulted to '" + Papa2.DefaultDelimiter + "'");
            _delimiterError = false;
          }
          if (_config.skipEmptyLines) {
            _results.data = _results.data.filter(function(d) {
              return !testEmptyLine(d);
            });
          }
          if (needsHeaderRow())
            fillHeaderFields();
          return applyHeaderAndDynamicTypingAndTransformation();
        }
        function needsHeaderRow() {
          return _config.header && _fields.length === 0;
        }
        function fillHeaderFields() {
          if (!_results)
            return;
          function addHeader(header) {
            _fields.push(header);
          }
          if (Array.isArray(_results.data[0])) {
            for (var i = 0; needsHeaderRow() && i < _results.data.length; i++)
              _results.data[i].forEach(addHeader);
            _results.data.splice(0, 1);
          } else
            _results.data.forEach(addHeader);
        }
        function shouldApplyDynamicTyping(field) {
          if (_config.dynamicTypingFunction && _config.dynamicTyping[field] === void 0) {
            _config.dynamicTyping[field] = _config.dynamicTypingFunction(field);
          }
          return (_config.dynamicTyping[field] || _config.dynamicTyping) === true;
        }
        function parseDynamic(field, value) {
          if (shouldApplyDynamicTyping(field)) {
            if (value === "true" || value === "TRUE")
              return true;
            else if (value === "false" || value === "FALSE")
              return false;
            else if (testFloat(value))
              return parseFloat(value);
            else if (ISO_DATE.test(value))
              return new Date(value);
            else
              return value === "" ? null : value;
          }
          return value;
        }
        function applyHeaderAndDynamicTypingAndTransformation() {
          if (!_results || !_config.header && !_config.dynamicTyping && !_config.transform)
            return _results;
          function processRow(rowSource, i) {
            var row = _config.header ? {} : [];
            var j;
            for (j = 0; j < rowSource.length; j++) {
              var field = j;
              var value = rowSource[j];
              if (_config.header)
                field = j >= _fields.length ? "__parsed_extra" : _fields[j];
              if (_config.transform)
                value = _config.transform(value, field);
              value = parseDynamic(field, value);
              if (field === "__parsed_extra") {
                row[field] = row[field] || [];
                row[field].push(value);
              } else
                row[field] = value;
            }
            if (_config.header) {
              if (j > _fields.length)
                addError("FieldMismatch", "TooManyFields", "Too many fields: expected " + _fields.length + " fields but parsed " + j, _rowCounter + i);
              else if (j < _fields.length)
                addError("FieldMismatch", "TooFewFields", "Too few fields: expected " + _fields.length + " fields but parsed " + j, _rowCounter + i);
            }
            return row;
          }
          var incrementBy = 1;
          if (!_results.data.length || Array.isArray(_results.data[0])) {
            _results.data = _results.data.map(processRow);
            incrementBy = _results.data.length;
          } else
            _results.data = processRow(_results.data, 0);
          if (_config.header && _results.meta)
            _results.meta.fields = _fields;
          _rowCounter += incrementBy;
          return _results;
        }
        function guessDelimiter(input, newline, skipEmptyLines, comments, delimitersToGuess) {
          var bestDelim, bestDelta, fieldCountPrevRow, maxFieldCount;
          delimitersToGuess = delimitersToGuess || [",", "	", "|", ";", Papa2.RECORD_SEP, Papa2.UNIT_SEP];
          for (var i = 0; i < delimitersToGuess.length; i++) {
            var delim = delimitersToGuess[i];
            var delta = 0, avgFieldCount = 0, emptyLinesCount = 0;
            fieldCountPrevRow = void 0;
            var preview = new Parser2({
              comments,
              delimiter: delim,
              newline,
              preview: 10
            }).parse(input);
            for (var j = 0; j < preview.data.length; j++) {
              if (skipEmptyLines && testEmptyLine(preview.data[j])) {
                emptyLinesCount++;
                continue;
              }
              var fieldCount = preview.data[j].length;
              avgFieldCount += fieldCount;
              if (typeof fieldCountPrevRow === "undefined") {
                fieldCountPrevRow = fieldCount;
                continue;
              } else if (fieldCount > 0) {
                delta += Math.abs(fieldCount - fieldCountPrevRow);
                fieldCountPrevRow = fieldCount;
              }
            }
            if (preview.data.length > 0)
              avgFieldCount /= preview.data.length - emptyLinesCount;
            if (avgFieldCount > 1.99 && (typeof bestDelta === "undefined" || delta < bestDelta || delta === bestDelta && avgFieldCount > maxFieldCount)) {
              bestDelta = delta;
              bestDelim = delim;
              maxFieldCount = avgFieldCount;
            }
          }
          _config.delimiter = bestDelim;
          return {
            successful: !!bestDelim,
            bestDelimiter: bestDelim
          };
        }
        function addError(type, code, msg, row) {
          var error = {
            type,
            code,
            message: msg
          };
          if (row !== void 0) {
            error.row = row;
          }
          _results.errors.push(error);
        }
      }
      function escapeRegExp2(string) {
        return string.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      }
      function Parser2(config) {
        config = config || {};
        var delim = config.delimiter;
        var newline = config.newline;
        var comments = config.comments;
        var step = config.step;
        var preview = config.preview;
        var fastMode = config.fastMode;
        var quoteChar;
        var renamedHeaders = null;
        var headerParsed = false;
        if (config.quoteChar === void 0 || config.quoteChar === null) {
          quoteChar = '"';
        } else {
          quoteChar = config.quoteChar;
        }
        var escapeChar = quoteChar;
        if (config.escapeChar !== void 0) {
          escapeChar = config.escapeChar;
        }
        if (typeof delim !== "string" || delim === "" || Papa2.BAD_DELIMITERS.indexOf(delim) > -1)
          delim = ",";
        if (comments === delim)
          throw new Error("Comment character same as delimiter");
        else if (comments === true)
          comments = "#";
        else if (typeof comments !== "string" || Papa2.BAD_DELIMITERS.indexOf(comments) > -1)
          comments = false;
        if (newline !== "\n" && newline !== "\r" && newline !== "\r\n")
          newline = "\n";
        var cursor = 0;
        var aborted = false;
        this.parse = function(input, baseIndex, ignoreLastRow) {
          if (typeof input !== "string")
            throw new Error("Input must be a string");
          var inputLen = input.length, delimLen = delim.length, newlineLen = newline.length, commentsLen = comments.length;
          var stepIsFunction = isFunction(step);
          cursor = 0;
          var data = [], errors = [], row = [], lastCursor = 0;
          if (!input)
            return returnable();
          if (fastMode || fastMode !== false && input.indexOf(quoteChar) === -1) {
            var rows2 = input.split(newline);
            for (var i = 0; i < rows2.length; i++) {
              row = rows2[i];
              cursor += row.length;
              if (i !== rows2.length - 1)
                cursor += newline.length;
              else if (ignoreLastRow)
                return returnable();
              if (comments && row.substring(0, commentsLen) === comments)
                continue;
              if (stepIsFunction) {
                data = [];
                pushRow(row.split(delim));
                doStep();
                if (aborted)
                  return returnable();
              } else
                pushRow(row.split(delim));
              if (preview && i >= preview) {
                data = data.slice(0, preview);
                return returnable(true);
              }
            }
            return returnable();
          }
          var nextDelim = input.indexOf(delim, cursor);
          var nextNewline = input.indexOf(newline, cursor);
          var quoteCharRegex = new RegExp(escapeRegExp2(escapeChar) + escapeRegExp2(quoteChar), "g");
          var quoteSearch = input.indexOf(quoteChar, cursor);
          for (; ; ) {
            if (input[cursor] === quoteChar) {
              quoteSearch = cursor;
              cursor++;
              for (; ; ) {
                quoteSearch = input.indexOf(quoteChar, quoteSearch + 1);
                if (quoteSearch === -1) {
                  if (!ignoreLastRow) {
                    errors.push({
                      type: "Quotes",
                      code: "MissingQuotes",
                      message: "Quoted field unterminated",
                      row: data.length,
                      // row has yet to be inserted
                      index: cursor
                    });
                  }
                  return finish();
                }
                if (quoteSearch === inputLen - 1) {
                  var value = input.substring(cursor, quoteSearch).replace(quoteCharRegex, quoteChar);
                  return finish(value);
                }
                if (quoteChar === escapeChar && input[quoteSearch + 1] === escapeChar) {
                  quoteSearch++;
                  continue;
                }
                if (quoteChar !== escapeChar && quoteSearch !== 0 && input[quoteSearch - 1] === escapeChar) {
                  continue;
                }
                if (nextDelim !== -1 && nextDelim < quoteSearch + 1) {
                  nextDelim = input.indexOf(delim, quoteSearch + 1);
                }
                if (nextNewline !== -1 && nextNewline < quoteSearch + 1) {
                  nextNewline = input.indexOf(newline, quoteSearch + 1);
                }
                var checkUpTo = nextNewline === -1 ? nextDelim : Math.min(nextDelim, nextNewline);
                var spacesBetweenQuoteAndDelimiter = extraSpaces(checkUpTo);
                if (input.substr(quoteSearch + 1 + spacesBetweenQuoteAndDelimiter, delimLen) === delim) {
                  row.push(input.substring(cursor, quoteSearch).replace(quoteCharRegex, quoteChar));
                  cursor = quoteSearch + 1 + spacesBetweenQuoteAndDelimiter + delimLen;
                  if (input[quoteSearch + 1 + spacesBetweenQuoteAndDelimiter + delimLen] !== quoteChar) {
                    quoteSearch = input.indexOf(quoteChar, cursor);
                  }
                  if (nextDelim !== -1 && nextDelim < cursor)
                    nextDelim = input.indexOf(delim, cursor);
                  if (nextNewline !== -1 && nextNewline < cursor)
                    nextNewline = input.indexOf(newline, cursor);
                  break;
                }
                var spacesBetweenQuoteAndNewLine = extraSpaces(nextNewline);
                if (input.substring(quoteSearch + 1 + spacesBetweenQuoteAndNewLine, quoteSearch + 1 + spacesBetweenQuoteAndNewLine + newlineLen) === newline) {
                  row.push(input.substring(cursor, quoteSearch).replace(quoteCharRegex, quoteChar));
                  saveRow(quoteSearch + 1 + spacesBetweenQuoteAndNewLine + newlineLen);
                  if (nextDelim !== -1 && nextDelim < cursor)
                    nextDelim = input.indexOf(delim, cursor);
                  quoteSearch = input.indexOf(quoteChar, cursor);
                  if (stepIsFunction) {
                    doStep();
                    if (aborted)
                      return returnable();
                  }
                  if (preview && data.length >= preview)
                    return returnable(true);
                  break;
                }
                errors.push({
                  type: "Quotes",
                  code: "InvalidQuotes",
                  message: "Trailing quote on quoted field is malformed",
                  row: data.length,
                  // row has yet to be inserted
                  index: cursor
                });
                quoteSearch++;
                continue;
              }
              continue;
            }
            if (comments && row.length === 0 && input.substring(cursor, cursor + commentsLen) === comments) {
              if (nextNewline === -1)
                return returnable();
              cursor = nextNewline + newlineLen;
              nextNewline = input.indexOf(newline, cursor);
              if (nextDelim !== -1 && nextDelim < cursor)
                nextDelim = input.indexOf(delim, cursor);
              continue;
            }
            if (nextDelim !== -1 && (nextDelim < nextNewline || nextNewline === -1)) {
              row.push(input.substring(cursor, nextDelim));
              cursor = nextDelim + delimLen;
              nextDelim = input.indexOf(delim, cursor);
              continue;
            }
            if (nextNewline !== -1) {
              row.push(input.substring(cursor, nextNewline));
              saveRow(nextNewline + newlineLen);
              if (stepIsFunction) {
                doStep();
                if (aborted)
                  return returnable();
              }
              if (preview && data.length >= preview)
                return returnable(true);
              continue;
            }
            break;
          }
          return finish();
          function pushRow(row2) {
            data.push(row2);
            lastCursor = cursor;
          }
          function extraSpaces(index) {
            var spaceLength = 0;
            if (index !== -1) {
              var textBetweenClosingQuoteAndIndex = input.substring(quoteSearch + 1, index);
              if (textBetweenClosingQuoteAndIndex && textBetweenClosingQuoteAndIndex.trimStart() === "") {
                spaceLength = textBetweenClosingQuoteAndIndex.length;
              }
            }
            return spaceLength;
          }
          function finish(value2) {
            if (ignoreLastRow)
              return returnable();
            if (typeof value2 === "undefined")
              value2 = input.substring(cursor);
            row.push(value2);
            cursor = inputLen;
            pushRow(row);
            if (stepIsFunction)
              doStep();
            return returnable();
          }
          function saveRow(newCursor) {
            cursor = newCursor;
            pushRow(row);
            row = [];
            nextNewline = input.indexOf(newline, cursor);
          }
          function returnable(stopped) {
            if (config.header && !baseIndex && data.length && !headerParsed) {
              const result = data[0];
              const headerCount = /* @__PURE__ */ Object.create(null);
              const usedHeaders = new Set(result);
              let duplicateHeaders = false;
              for (let i2 = 0; i2 < result.length; i2++) {
                let header = stripBom(result[i2]);
                if (isFunction(config.transformHeader))
                  header = config.transformHeader(header, i2);
                if (!headerCount[header]) {
                  headerCount[header] = 1;
                  result[i2] = header;
                } else {
                  let newHeader;
                  let suffixCount = headerCount[header];
                  do {
                    newHeader = `${header}_${suffixCount}`;
                    suffixCount++;
                  } while (usedHeaders.has(newHeader));
                  usedHeaders.add(newHeader);
                  result[i2] = newHeader;
                  headerCount[header] = suffixCount;
                  duplicateHeaders = true;
                  if (renamedHeaders === null) {
                    renamedHeaders = {};
                  }
                  renamedHeaders[newHeader] = header;
                }
                usedHeaders.add(header);
              }
              if (duplicateHeaders) {
                console.warn("Duplicate headers found and renamed.");
              }
              headerParsed = true;
            }
            return {
              data,
              errors,
              meta: {
                delimiter: delim,
                linebreak: newline,
                aborted,
                truncated: !!stopped,
                cursor: lastCursor + (baseIndex || 0),
                renamedHeaders
              }
            };
          }
          function doStep() {
            step(returnable());
            data = [];
            errors = [];
          }
        };
        this.abort = function() {
          aborted = true;
        };
        this.getCharIndex = function() {
          return cursor;
        };
      }
      function newWorker() {
        if (!Papa2.WORKERS_SUPPORTED)
          return false;
        var workerUrl = getWorkerBlob();
        var w = new global.Worker(workerUrl);
        w.onmessage = mainThreadReceivedMessage;
        w.id = workerIdCounter++;
        workers[w.id] = w;
        return w;
      }
      function mainThreadReceivedMessage(e) {
        var msg = e.data;
        var worker = workers[msg.workerId];
        var aborted = false;
        if (msg.error)
          worker.userError(msg.error, msg.file);
        else if (msg.results && msg.results.data) {
          var abort = function() {
            aborted = true;
            completeWorker(msg.workerId, { data: [], errors: [], meta: { aborted: true } });
          };
          var handle = {
            abort,
            pause: notImplemented,
            resume: notImplemented
          };
          if (isFunction(worker.userStep)) {
            for (var i = 0; i < msg.results.data.length; i++) {
              worker.userStep({
                data: msg.results.data[i],
                errors: msg.results.errors,
                meta: msg.results.meta
              }, handle);
              if (aborted)
                break;
            }
            delete msg.results;
          } else if (isFunction(worker.userChunk)) {
            worker.userChunk(msg.results, handle, msg.file);
            delete msg.results;
          }
        }
        if (msg.finished && !aborted)
          completeWorker(msg.workerId, msg.results);
      }
      function completeWorker(workerId, results) {
        var worker = workers[workerId];
        if (isFunction(worker.userComplete))
          worker.userComplete(results);
        worker.terminate();
        delete workers[workerId];
      }
      function notImplemented() {
        throw new Error("Not implemented.");
      }
      function workerThreadReceivedMessage(e) {
        var msg = e.data;
        if (typeof Papa2.WORKER_ID === "undefined" && msg)
          Papa2.WORKER_ID = msg.workerId;
        if (typeof msg.input === "string") {
          global.postMessage({
            workerId: Papa2.WORKER_ID,
            results: Papa2.parse(msg.input, msg.config),
            finished: true
          });
        } else if (global.File && msg.input instanceof File || msg.input instanceof Object) {
          var results = Papa2.parse(msg.input, msg.config);
          if (results)
            global.postMessage({
              workerId: Papa2.WORKER_ID,
              results,
              finished: true
            });
        }
      }
      function copy(obj) {
        if (typeof obj !== "object" || obj === null)
          return obj;
        var cpy = Array.isArray(obj) ? [] : {};
        for (var key in obj)
          cpy[key] = copy(obj[key]);
        return cpy;
      }
      function bindFunction(f, self2) {
        return function() {
          f.apply(self2, arguments);
        };
      }
      function isFunction(func) {
        return typeof func === "function";
      }
      return Papa2;
    });
  }
});

// ../../tmp/h4/prof2.mts
import { Session } from "node:inspector/promises";
import { writeFileSync } from "node:fs";
import { performance } from "node:perf_hooks";

// packages/ooxml-package/src/refusal.ts
var RefusalError = class extends Error {
  code;
  details;
  constructor(code, message, details) {
    super(message);
    this.name = "RefusalError";
    this.code = code;
    this.details = details;
  }
};

// packages/ooxml-package/src/zip-types.ts
var PackageError = class extends RefusalError {
  constructor(code, message, details) {
    super(code, message, details);
    this.name = "PackageError";
  }
};
var DEFAULT_ZIP_LIMITS = Object.freeze({
  maxEntries: 1e4,
  maxTotalUncompressedBytes: 2 * 1024 ** 3,
  maxEntryUncompressedBytes: 512 * 1024 ** 2,
  maxCompressionRatio: 1e3
});
var RATIO_CHECK_MIN_BYTES = 1024 * 1024;
var sources = /* @__PURE__ */ new WeakMap();
function recordEntrySource(entry2, source) {
  sources.set(entry2, source);
}
function entrySource(entry2) {
  return sources.get(entry2);
}
function unsafeEntryNameReason(name) {
  if (name.length === 0) return "an empty name";
  if (name.includes("\0")) return "a NUL character";
  if (name.includes("\\")) return "a backslash";
  if (name.startsWith("/")) return "an absolute path";
  if (/^[A-Za-z]:/.test(name)) return "a drive letter";
  for (const segment of name.split("/")) if (segment === "..") return 'a ".." segment';
  return null;
}
function entryKey(name) {
  return (name.startsWith("/") ? name.slice(1) : name).toLowerCase();
}

// packages/ooxml-package/src/zip-read.ts
import * as zlib2 from "node:zlib";

// packages/ooxml-package/src/crc32.ts
import * as zlib from "node:zlib";
var native = zlib.crc32;
var table = null;
function tableCrc32(data) {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 3988292384 ^ c >>> 1 : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let crc = 4294967295;
  for (let i = 0; i < data.length; i++) crc = table[(crc ^ data[i]) & 255] ^ crc >>> 8;
  return (crc ^ 4294967295) >>> 0;
}
function crc322(data) {
  return native ? native(data) >>> 0 : tableCrc32(data);
}

// packages/ooxml-package/src/zip-read.ts
var SIG_LOCAL = 67324752;
var SIG_CENTRAL = 33639248;
var SIG_END64 = 101075792;
var SIG_END64_LOCATOR = 117853008;
var FLAG_ENCRYPTED = 1;
var FLAG_UTF8 = 2048;
var FLAG_STRONG_ENCRYPTION = 64;
var METHOD_AES = 99;
var CP437_HIGH = "\xC7\xFC\xE9\xE2\xE4\xE0\xE5\xE7\xEA\xEB\xE8\xEF\xEE\xEC\xC4\xC5\xC9\xE6\xC6\xF4\xF6\xF2\xFB\xF9\xFF\xD6\xDC\xA2\xA3\xA5\u20A7\u0192\xE1\xED\xF3\xFA\xF1\xD1\xAA\xBA\xBF\u2310\xAC\xBD\xBC\xA1\xAB\xBB\u2591\u2592\u2593\u2502\u2524\u2561\u2562\u2556\u2555\u2563\u2551\u2557\u255D\u255C\u255B\u2510\u2514\u2534\u252C\u251C\u2500\u253C\u255E\u255F\u255A\u2554\u2569\u2566\u2560\u2550\u256C\u2567\u2568\u2564\u2565\u2559\u2558\u2552\u2553\u256B\u256A\u2518\u250C\u2588\u2584\u258C\u2590\u2580\u03B1\xDF\u0393\u03C0\u03A3\u03C3\xB5\u03C4\u03A6\u0398\u03A9\u03B4\u221E\u03C6\u03B5\u2229\u2261\xB1\u2265\u2264\u2320\u2321\xF7\u2248\xB0\u2219\xB7\u221A\u207F\xB2\u25A0\xA0";
var utf8 = new TextDecoder("utf-8");
function decodeName(bytes2, isUtf8) {
  if (isUtf8) return utf8.decode(bytes2);
  let out = "";
  for (let i = 0; i < bytes2.length; i++) {
    const b = bytes2[i];
    out += b < 128 ? String.fromCharCode(b) : CP437_HIGH[b - 128];
  }
  return out;
}
function u64(view, at) {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 4294967296;
  if (!Number.isSafeInteger(value)) throw new PackageError("package-corrupt", "the zip declares a size beyond any real file");
  return value;
}
function startsWithLocalHeader(bytes2) {
  return bytes2.length >= 4 && bytes2[0] === 80 && bytes2[1] === 75 && bytes2[2] === 3 && bytes2[3] === 4;
}
function notZip(bytes2) {
  if (startsWithLocalHeader(bytes2)) return new PackageError("package-truncated", "the zip ends before its central directory");
  if (bytes2.length >= 8 && bytes2[0] === 208 && bytes2[1] === 207 && bytes2[2] === 17 && bytes2[3] === 224) {
    return new PackageError("package-not-zip", "the file is a compound document (an encrypted or legacy workbook), not a zip package");
  }
  return new PackageError("package-not-zip", "the file is not a zip package");
}
function findEnd(bytes2, view) {
  const lowest = Math.max(0, bytes2.length - 22 - 65535);
  let loose = -1;
  for (let p = bytes2.length - 22; p >= lowest; p--) {
    if (bytes2[p] !== 80 || bytes2[p + 1] !== 75 || bytes2[p + 2] !== 5 || bytes2[p + 3] !== 6) continue;
    const end = p + 22 + view.getUint16(p + 20, true);
    if (end === bytes2.length) return p;
    if (end < bytes2.length && loose < 0) loose = p;
  }
  return loose;
}
function readCentralDirectoryLocation(bytes2, view, endAt) {
  let count = view.getUint16(endAt + 10, true);
  let size = view.getUint32(endAt + 12, true);
  let offset = view.getUint32(endAt + 16, true);
  let end = endAt;
  const locatorAt = endAt - 20;
  if (locatorAt >= 0 && view.getUint32(locatorAt, true) === SIG_END64_LOCATOR) {
    const end64At = u64(view, locatorAt + 8);
    if (end64At + 56 > locatorAt || view.getUint32(end64At, true) !== SIG_END64) {
      throw new PackageError("package-corrupt", "the zip64 end record is missing or misplaced");
    }
    count = u64(view, end64At + 32);
    size = u64(view, end64At + 40);
    offset = u64(view, end64At + 48);
    end = end64At;
  } else if (count === 65535 || size === 4294967295 || offset === 4294967295) {
    throw new PackageError("package-truncated", "the zip64 end record locator is missing");
  }
  if (offset + size > end) throw new PackageError("package-truncated", "the central directory lies outside the file");
  return { count, offset, size, end };
}
function readZip64Extra(view, at, length, wants) {
  const out = { usize: -1, csize: -1, offset: -1 };
  const end = at + length;
  while (at + 4 <= end) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    const body = at + 4;
    if (body + size > end) break;
    if (id === 1) {
      let p = body;
      const take = () => {
        if (p + 8 > body + size) throw new PackageError("package-corrupt", "a zip64 extra field is too short");
        const v = u64(view, p);
        p += 8;
        return v;
      };
      if (wants.usize) out.usize = take();
      if (wants.csize) out.csize = take();
      if (wants.offset) out.offset = take();
      return out;
    }
    at = body + size;
  }
  throw new PackageError("package-corrupt", "an entry needs a zip64 extra field that is missing");
}
function readCentralEntries(bytes2, view, cd) {
  const out = [];
  const cdEnd = cd.offset + cd.size;
  let p = cd.offset;
  for (let i = 0; i < cd.count; i++) {
    if (p + 46 > cdEnd) throw new PackageError("package-truncated", "the central directory ends early");
    if (view.getUint32(p, true) !== SIG_CENTRAL) throw new PackageError("package-corrupt", "a central directory record has a bad signature");
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const dosTime = view.getUint16(p + 12, true);
    const dosDate = view.getUint16(p + 14, true);
    const crc = view.getUint32(p + 16, true);
    let compressedSize = view.getUint32(p + 20, true);
    let uncompressedSize = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    let headerOffset = view.getUint32(p + 42, true);
    const nameAt = p + 46;
    const next = nameAt + nameLength + extraLength + commentLength;
    if (next > cdEnd) throw new PackageError("package-truncated", "the central directory ends early");
    const name = decodeName(bytes2.subarray(nameAt, nameAt + nameLength), (flags & FLAG_UTF8) !== 0);
    const wants = { usize: uncompressedSize === 4294967295, csize: compressedSize === 4294967295, offset: headerOffset === 4294967295 };
    if (wants.usize || wants.csize || wants.offset) {
      const z = readZip64Extra(view, nameAt + nameLength, extraLength, wants);
      if (wants.usize) uncompressedSize = z.usize;
      if (wants.csize) compressedSize = z.csize;
      if (wants.offset) headerOffset = z.offset;
    }
    const reason = unsafeEntryNameReason(name);
    if (reason) throw new PackageError("package-unsafe-entry-name", `the entry name "${name}" has ${reason}`, name);
    if (isSpecialFileEntry(view.getUint16(p + 4, true) >> 8, view.getUint32(p + 38, true) >>> 16)) {
      throw new PackageError("package-link-entry", `the entry "${name}" is a link or special file, which packages never hold`, name);
    }
    if ((flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) !== 0 || method === METHOD_AES) {
      throw new PackageError("package-encrypted", `the entry "${name}" is encrypted`, name);
    }
    const entry2 = Object.freeze({ name, method, crc32: crc, compressedSize, uncompressedSize });
    out.push({ entry: entry2, flags, dosTime, dosDate, headerOffset });
    p = next;
  }
  return out;
}
var HOST_UNIX = 3;
var HOST_DARWIN = 19;
var S_IFMT = 61440;
var S_IFREG = 32768;
var S_IFDIR = 16384;
function isSpecialFileEntry(madeByHost, mode2) {
  if (madeByHost !== HOST_UNIX && madeByHost !== HOST_DARWIN || mode2 === 0) return false;
  const type = mode2 & S_IFMT;
  return type !== 0 && type !== S_IFREG && type !== S_IFDIR;
}
function locateData(bytes2, view, raw, cd) {
  const dataOffsets = new Array(raw.length);
  const spans = [];
  for (let i = 0; i < raw.length; i++) {
    const { entry: entry2, headerOffset } = raw[i];
    if (headerOffset + 30 > cd.offset) throw new PackageError("package-truncated", `the entry "${entry2.name}" lies outside the file`);
    if (view.getUint32(headerOffset, true) !== SIG_LOCAL) {
      throw new PackageError("package-corrupt", `the entry "${entry2.name}" has no local header where the directory says`);
    }
    if ((view.getUint16(headerOffset + 6, true) & FLAG_ENCRYPTED) !== 0) {
      throw new PackageError("package-encrypted", `the entry "${entry2.name}" is encrypted`, entry2.name);
    }
    const dataOffset = headerOffset + 30 + view.getUint16(headerOffset + 26, true) + view.getUint16(headerOffset + 28, true);
    const end = dataOffset + entry2.compressedSize;
    if (end > cd.offset) throw new PackageError("package-truncated", `the entry "${entry2.name}" runs past the end of its data`);
    dataOffsets[i] = dataOffset;
    spans.push({ start: headerOffset, end, name: entry2.name });
  }
  spans.sort((a, b) => a.start - b.start);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i].start < spans[i - 1].end) {
      throw new PackageError("package-zip-bomb", `the entries "${spans[i - 1].name}" and "${spans[i].name}" overlap`);
    }
  }
  return dataOffsets;
}
function inflateFailure(err, name) {
  const code = err.code;
  if (code === "ERR_BUFFER_TOO_LARGE") return new PackageError("package-zip-bomb", `the entry "${name}" inflates past its declared size`, name);
  if (code === "Z_BUF_ERROR") return new PackageError("package-truncated", `the entry "${name}" ends early`, name);
  return new PackageError("package-corrupt", `the entry "${name}" has damaged compressed data`, name);
}
function readZipArchive(bytes2, limits) {
  const lim = { ...DEFAULT_ZIP_LIMITS, ...limits };
  if (bytes2.length < 22) throw notZip(bytes2);
  const view = new DataView(bytes2.buffer, bytes2.byteOffset, bytes2.byteLength);
  const endAt = findEnd(bytes2, view);
  if (endAt < 0) throw notZip(bytes2);
  const cd = readCentralDirectoryLocation(bytes2, view, endAt);
  if (cd.count > lim.maxEntries) throw new PackageError("package-too-many-entries", `the zip has ${cd.count} entries, more than ${lim.maxEntries}`);
  const raw = readCentralEntries(bytes2, view, cd);
  const byKey = /* @__PURE__ */ new Map();
  let declaredTotal = 0;
  for (let i = 0; i < raw.length; i++) {
    const { entry: entry2 } = raw[i];
    const key = entryKey(entry2.name);
    if (byKey.has(key)) throw new PackageError("package-duplicate-entry", `the entry "${entry2.name}" appears twice`, entry2.name);
    byKey.set(key, i);
    declaredTotal += entry2.uncompressedSize;
  }
  if (declaredTotal > lim.maxTotalUncompressedBytes) {
    throw new PackageError("package-zip-bomb", `the zip declares ${declaredTotal} uncompressed bytes, more than ${lim.maxTotalUncompressedBytes}`);
  }
  const dataOffsets = locateData(bytes2, view, raw, cd);
  for (let i = 0; i < raw.length; i++) {
    const r = raw[i];
    recordEntrySource(r.entry, { bytes: bytes2, dataOffset: dataOffsets[i], flags: r.flags, dosTime: r.dosTime, dosDate: r.dosDate });
  }
  const entries = raw.map((r) => r.entry);
  const counted = /* @__PURE__ */ new Set();
  let inflatedTotal = 0;
  const indexOf = (name) => {
    const i = byKey.get(entryKey(name));
    if (i === void 0) throw new PackageError("package-missing-entry", `the package has no entry "${name}"`, name);
    return i;
  };
  const read = (name) => {
    const i = indexOf(name);
    const entry2 = entries[i];
    const { method, compressedSize: csize, uncompressedSize: usize } = entry2;
    if (method !== 0 && method !== 8) {
      throw new PackageError("package-unsupported-compression", `the entry "${entry2.name}" uses compression method ${method}`, entry2.name);
    }
    if (usize > lim.maxEntryUncompressedBytes) {
      throw new PackageError("package-entry-too-large", `the entry "${entry2.name}" is ${usize} bytes, more than ${lim.maxEntryUncompressedBytes}`, entry2.name);
    }
    if (usize > RATIO_CHECK_MIN_BYTES && usize > csize * lim.maxCompressionRatio) {
      throw new PackageError("package-zip-bomb", `the entry "${entry2.name}" claims a compression ratio above ${lim.maxCompressionRatio}:1`, entry2.name);
    }
    if (!counted.has(i) && inflatedTotal + usize > lim.maxTotalUncompressedBytes) {
      throw new PackageError("package-zip-bomb", `reading "${entry2.name}" passes ${lim.maxTotalUncompressedBytes} uncompressed bytes in all`, entry2.name);
    }
    const start = dataOffsets[i];
    const data = bytes2.subarray(start, start + csize);
    let out;
    if (method === 0) {
      if (csize !== usize) throw new PackageError("package-corrupt", `the stored entry "${entry2.name}" has two different sizes`, entry2.name);
      out = data;
    } else {
      try {
        out = zlib2.inflateRawSync(data, {
          maxOutputLength: Math.max(1, usize),
          chunkSize: Math.min(Math.max(usize, 64 * 1024), 8 * 1024 * 1024)
        });
      } catch (err) {
        throw inflateFailure(err, entry2.name);
      }
      if (out.length < usize) throw new PackageError("package-truncated", `the entry "${entry2.name}" is shorter than declared`, entry2.name);
      if (out.length > usize) throw new PackageError("package-zip-bomb", `the entry "${entry2.name}" inflates past its declared size`, entry2.name);
    }
    if (crc322(out) !== entry2.crc32) throw new PackageError("package-crc-mismatch", `the entry "${entry2.name}" fails its CRC check`, entry2.name);
    if (!counted.has(i)) {
      counted.add(i);
      inflatedTotal += usize;
    }
    return plain(out);
  };
  return {
    entries,
    has: (name) => byKey.has(entryKey(name)),
    get: (name) => {
      const i = byKey.get(entryKey(name));
      return i === void 0 ? void 0 : entries[i];
    },
    read,
    readText: (name) => decodeText(read(name))
  };
}
function plain(bytes2) {
  return Object.getPrototypeOf(bytes2) === Uint8Array.prototype ? bytes2 : new Uint8Array(bytes2.buffer, bytes2.byteOffset, bytes2.byteLength);
}
function decodeText(bytes2) {
  if (bytes2.length >= 2 && bytes2[0] === 255 && bytes2[1] === 254) return new TextDecoder("utf-16le").decode(bytes2.subarray(2));
  if (bytes2.length >= 2 && bytes2[0] === 254 && bytes2[1] === 255) return new TextDecoder("utf-16be").decode(bytes2.subarray(2));
  return utf8.decode(bytes2);
}

// packages/ooxml-package/src/zip-write.ts
import * as zlib3 from "node:zlib";
var MAX32 = 4294967295;
var MAX16 = 65535;
var DEFAULT_DOS_DATE = 0 << 9 | 1 << 5 | 1;
var DEFAULT_DOS_TIME = 0;
var FLAG_UTF82 = 2048;
var FLAG_DEFLATE_OPTIONS = 6;
var utf82 = new TextEncoder();
function isAscii(s2) {
  for (let i = 0; i < s2.length; i++) if (s2.charCodeAt(i) > 126) return false;
  return true;
}
function setU64(view, at, value) {
  view.setUint32(at, value >>> 0, true);
  view.setUint32(at + 4, Math.floor(value / 4294967296), true);
}
function prepare(entry2) {
  if ("copyFrom" in entry2) {
    const from = entry2.copyFrom;
    const source = entrySource(from);
    if (!source) throw new PackageError("package-unknown-entry", `the entry "${from.name}" to copy does not come from a read archive`);
    const payload = source.bytes.subarray(source.dataOffset, source.dataOffset + from.compressedSize);
    return {
      method: from.method,
      flags: from.method === 8 ? source.flags & FLAG_DEFLATE_OPTIONS : 0,
      dosTime: source.dosTime,
      dosDate: source.dosDate,
      crc: from.crc32,
      usize: from.uncompressedSize,
      payload
    };
  }
  const data = entry2.data;
  const crc = crc322(data);
  const level = entry2.level ?? 6;
  if (level !== 0 && data.length > 0) {
    const deflated = zlib3.deflateRawSync(data, { level });
    if (deflated.length < data.length) {
      return { method: 8, flags: 0, dosTime: DEFAULT_DOS_TIME, dosDate: DEFAULT_DOS_DATE, crc, usize: data.length, payload: deflated };
    }
  }
  return { method: 0, flags: 0, dosTime: DEFAULT_DOS_TIME, dosDate: DEFAULT_DOS_DATE, crc, usize: data.length, payload: data };
}
function localHeader(w, zip64) {
  const extraLength = zip64 ? 20 : 0;
  const out = new Uint8Array(30 + w.nameBytes.length + extraLength);
  const v = new DataView(out.buffer);
  v.setUint32(0, 67324752, true);
  v.setUint16(4, zip64 ? 45 : 20, true);
  v.setUint16(6, w.flags, true);
  v.setUint16(8, w.method, true);
  v.setUint16(10, w.dosTime, true);
  v.setUint16(12, w.dosDate, true);
  v.setUint32(14, w.crc, true);
  v.setUint32(18, zip64 ? MAX32 : w.csize, true);
  v.setUint32(22, zip64 ? MAX32 : w.usize, true);
  v.setUint16(26, w.nameBytes.length, true);
  v.setUint16(28, extraLength, true);
  out.set(w.nameBytes, 30);
  if (zip64) {
    const at = 30 + w.nameBytes.length;
    v.setUint16(at, 1, true);
    v.setUint16(at + 2, 16, true);
    setU64(v, at + 4, w.usize);
    setU64(v, at + 12, w.csize);
  }
  return out;
}
function centralRecord(w, force) {
  const bigU = force || w.usize >= MAX32;
  const bigC = force || w.csize >= MAX32;
  const bigO = force || w.offset >= MAX32;
  const fields = (bigU ? 1 : 0) + (bigC ? 1 : 0) + (bigO ? 1 : 0);
  const extraLength = fields > 0 ? 4 + 8 * fields : 0;
  const out = new Uint8Array(46 + w.nameBytes.length + extraLength);
  const v = new DataView(out.buffer);
  const version = fields > 0 ? 45 : 20;
  v.setUint32(0, 33639248, true);
  v.setUint16(4, version, true);
  v.setUint16(6, version, true);
  v.setUint16(8, w.flags, true);
  v.setUint16(10, w.method, true);
  v.setUint16(12, w.dosTime, true);
  v.setUint16(14, w.dosDate, true);
  v.setUint32(16, w.crc, true);
  v.setUint32(20, bigC ? MAX32 : w.csize, true);
  v.setUint32(24, bigU ? MAX32 : w.usize, true);
  v.setUint16(28, w.nameBytes.length, true);
  v.setUint16(30, extraLength, true);
  v.setUint32(42, bigO ? MAX32 : w.offset, true);
  out.set(w.nameBytes, 46);
  if (fields > 0) {
    let at = 46 + w.nameBytes.length;
    v.setUint16(at, 1, true);
    v.setUint16(at + 2, 8 * fields, true);
    at += 4;
    for (const [big, value] of [[bigU, w.usize], [bigC, w.csize], [bigO, w.offset]]) {
      if (!big) continue;
      setU64(v, at, value);
      at += 8;
    }
  }
  return out;
}
function endRecords(count, cdOffset, cdSize, force) {
  const zip64 = force || count >= MAX16 || cdOffset >= MAX32 || cdSize >= MAX32;
  const out = new Uint8Array((zip64 ? 56 + 20 : 0) + 22);
  const v = new DataView(out.buffer);
  let at = 0;
  if (zip64) {
    v.setUint32(0, 101075792, true);
    setU64(v, 4, 44);
    v.setUint16(12, 45, true);
    v.setUint16(14, 45, true);
    setU64(v, 24, count);
    setU64(v, 32, count);
    setU64(v, 40, cdSize);
    setU64(v, 48, cdOffset);
    v.setUint32(56, 117853008, true);
    setU64(v, 64, cdOffset + cdSize);
    v.setUint32(72, 1, true);
    at = 76;
  }
  v.setUint32(at, 101010256, true);
  v.setUint16(at + 8, Math.min(count, MAX16), true);
  v.setUint16(at + 10, Math.min(count, MAX16), true);
  v.setUint32(at + 12, Math.min(cdSize, MAX32), true);
  v.setUint32(at + 16, Math.min(cdOffset, MAX32), true);
  return out;
}
function writeZipArchive(entries, options = {}) {
  const force = options.forceZip64 === true;
  const seen = /* @__PURE__ */ new Set();
  const chunks = [];
  const written = [];
  let offset = 0;
  for (const entry2 of entries) {
    const reason = unsafeEntryNameReason(entry2.name);
    if (reason) throw new PackageError("package-unsafe-entry-name", `the entry name "${entry2.name}" has ${reason}`, entry2.name);
    const key = entryKey(entry2.name);
    if (seen.has(key)) throw new PackageError("package-duplicate-entry", `the entry "${entry2.name}" is written twice`, entry2.name);
    seen.add(key);
    const p = prepare(entry2);
    const w = {
      nameBytes: utf82.encode(entry2.name),
      flags: p.flags | (isAscii(entry2.name) ? 0 : FLAG_UTF82),
      method: p.method,
      dosTime: p.dosTime,
      dosDate: p.dosDate,
      crc: p.crc,
      csize: p.payload.length,
      usize: p.usize,
      offset
    };
    const header = localHeader(w, force || w.usize >= MAX32 || w.csize >= MAX32);
    chunks.push(header, p.payload);
    offset += header.length + p.payload.length;
    written.push(w);
  }
  const cdOffset = offset;
  for (const w of written) {
    const record = centralRecord(w, force);
    chunks.push(record);
    offset += record.length;
  }
  chunks.push(endRecords(written.length, cdOffset, offset - cdOffset, force));
  const out = Buffer.concat(chunks);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

// packages/ooxml-package/src/xml-text.ts
function malformed(message, details) {
  return new RefusalError("package-xml-malformed", message, details);
}
var NAMED = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };
function decodeXmlEntities(text) {
  if (text.indexOf("&") < 0) return text;
  let out = "";
  let from = 0;
  for (; ; ) {
    const amp = text.indexOf("&", from);
    if (amp < 0) return out + text.slice(from);
    const semi = text.indexOf(";", amp + 1);
    if (semi < 0 || semi - amp > 12) throw malformed(`a bare "&" in character data: ${JSON.stringify(text.slice(amp, amp + 12))}`);
    out += text.slice(from, amp);
    const ref = text.slice(amp + 1, semi);
    if (ref.charCodeAt(0) === 35) {
      const hex = ref.charCodeAt(1) === 120;
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) throw malformed(`a bad character reference "&${ref};"`);
      const code = parseInt(digits, hex ? 16 : 10);
      if (code === 0 || code > 1114111 || code >= 55296 && code <= 57343) throw malformed(`a character reference to an invalid character "&${ref};"`);
      out += String.fromCodePoint(code);
    } else {
      const named = NAMED[ref];
      if (named === void 0) throw malformed(`an undeclared entity "&${ref};"`);
      out += named;
    }
    from = semi + 1;
  }
}
function decodeOoxmlEscapes(text) {
  if (text.indexOf("_x") < 0) return text;
  return text.replace(/_x([0-9A-Fa-f]{4})_/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
}
var DOCTYPE = Buffer.from("<!DOCTYPE");
var ENTITY = Buffer.from("<!ENTITY");
function assertSafeXml(xml, partName) {
  let unsafe;
  if (typeof xml === "string") {
    unsafe = xml.includes("<!DOCTYPE") || xml.includes("<!ENTITY");
  } else if (xml.length >= 2 && (xml[0] === 255 && xml[1] === 254 || xml[0] === 254 && xml[1] === 255)) {
    const text = new TextDecoder(xml[0] === 255 ? "utf-16le" : "utf-16be").decode(xml);
    unsafe = text.includes("<!DOCTYPE") || text.includes("<!ENTITY");
  } else {
    const buf = Buffer.from(xml.buffer, xml.byteOffset, xml.byteLength);
    unsafe = buf.indexOf(DOCTYPE) >= 0 || buf.indexOf(ENTITY) >= 0;
  }
  if (unsafe) {
    throw new RefusalError("package-xml-unsafe", `the part "${partName}" declares a document type or entities, which packages never need`, partName);
  }
}

// packages/compute-host/src/model/cells.ts
var CellKind = {
  Blank: 0,
  Number: 1,
  Text: 2,
  Boolean: 3,
  Error: 4
};
var COLS = 16384;
var cellKey = (row, col) => row * COLS + col;
var CellStore = class _CellStore {
  size = 0;
  rows;
  cols;
  kinds;
  styles;
  values;
  /** base index → formula */
  formulas = /* @__PURE__ */ new Map();
  /**
   * After rows or columns were inserted, base formulas are rewritten when first read rather than all
   * at once: `unsettled` holds the base indexes still to rewrite, `settle` gives one's new formula.
   */
  unsettled = null;
  settle = null;
  /** base indexes of formula cells without a cached value */
  uncachedBase = /* @__PURE__ */ new Set();
  sorted = true;
  lastRow = -1;
  lastCol = -1;
  /** distinct rows in order, and each one's first base index (plus a final end marker) */
  rowIds = new Int32Array(0);
  rowStarts = new Int32Array(1);
  overlay = /* @__PURE__ */ new Map();
  /** results the calculation gave formula cells, over what the file (or an edit) left there */
  computed = /* @__PURE__ */ new Map();
  /** values a dynamic array spilled into cells that hold nothing of their own */
  spilled = /* @__PURE__ */ new Map();
  maxRow = -1;
  maxCol = -1;
  minRow = Number.MAX_SAFE_INTEGER;
  minCol = Number.MAX_SAFE_INTEGER;
  constructor(capacity = 1024) {
    this.rows = new Int32Array(capacity);
    this.cols = new Uint16Array(capacity);
    this.kinds = new Uint8Array(capacity);
    this.styles = new Uint32Array(capacity);
    this.values = new Float64Array(capacity);
  }
  grow() {
    const cap = this.rows.length * 2;
    const r = new Int32Array(cap);
    r.set(this.rows);
    this.rows = r;
    const c = new Uint16Array(cap);
    c.set(this.cols);
    this.cols = c;
    const k = new Uint8Array(cap);
    k.set(this.kinds);
    this.kinds = k;
    const s2 = new Uint32Array(cap);
    s2.set(this.styles);
    this.styles = s2;
    const v = new Float64Array(cap);
    v.set(this.values);
    this.values = v;
  }
  /** Appends a cell read from the file; call finishLoad() after the last one. */
  append(row, col, kind, value, style, formula, uncached) {
    if (this.size === this.rows.length) this.grow();
    const i = this.size++;
    this.rows[i] = row;
    this.cols[i] = col;
    this.kinds[i] = kind;
    this.styles[i] = style;
    this.values[i] = value;
    if (formula) this.formulas.set(i, formula);
    if (uncached) this.uncachedBase.add(i);
    if (row < this.lastRow || row === this.lastRow && col <= this.lastCol) this.sorted = false;
    this.lastRow = row;
    this.lastCol = col;
    this.widen(row, col);
  }
  widen(row, col) {
    if (row > this.maxRow) this.maxRow = row;
    if (col > this.maxCol) this.maxCol = col;
    if (row < this.minRow) this.minRow = row;
    if (col < this.minCol) this.minCol = col;
  }
  finishLoad() {
    if (!this.sorted) this.sortBase();
    const ids = [];
    const starts = [];
    for (let i = 0; i < this.size; i++) {
      if (i === 0 || this.rows[i] !== this.rows[i - 1]) {
        ids.push(this.rows[i]);
        starts.push(i);
      }
    }
    starts.push(this.size);
    this.rowIds = Int32Array.from(ids);
    this.rowStarts = Int32Array.from(starts);
  }
  /** Out-of-order or repeated cells (rare, hand-written files): sort, the later duplicate wins. */
  sortBase() {
    const order = Array.from({ length: this.size }, (_, i) => i);
    order.sort((a, b) => this.rows[a] - this.rows[b] || this.cols[a] - this.cols[b] || a - b);
    const keep = [];
    for (let j = 0; j < order.length; j++) {
      const next = order[j + 1];
      const i = order[j];
      if (next !== void 0 && this.rows[next] === this.rows[i] && this.cols[next] === this.cols[i]) continue;
      keep.push(i);
    }
    const pick = (a, make) => {
      const out = make(Math.max(keep.length, 1));
      keep.forEach((src, dst) => {
        out[dst] = a[src];
      });
      return out;
    };
    const formulas = /* @__PURE__ */ new Map();
    const uncached = /* @__PURE__ */ new Set();
    keep.forEach((src, dst) => {
      const f = this.formulas.get(src);
      if (f) formulas.set(dst, f);
      if (this.uncachedBase.has(src)) uncached.add(dst);
    });
    this.rows = pick(this.rows, (n) => new Int32Array(n));
    this.cols = pick(this.cols, (n) => new Uint16Array(n));
    this.kinds = pick(this.kinds, (n) => new Uint8Array(n));
    this.styles = pick(this.styles, (n) => new Uint32Array(n));
    this.values = pick(this.values, (n) => new Float64Array(n));
    this.formulas = formulas;
    this.uncachedBase = uncached;
    this.size = keep.length;
    this.sorted = true;
  }
  findBase(row, col) {
    let lo = 0;
    let hi = this.rowIds.length - 1;
    while (lo <= hi) {
      const mid = lo + hi >> 1;
      const r = this.rowIds[mid];
      if (r === row) {
        let a = this.rowStarts[mid];
        let b = this.rowStarts[mid + 1] - 1;
        while (a <= b) {
          const m = a + b >> 1;
          const c = this.cols[m];
          if (c === col) return m;
          if (c < col) a = m + 1;
          else b = m - 1;
        }
        return -1;
      }
      if (r < row) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }
  baseRecord(i) {
    return {
      kind: this.kinds[i],
      value: this.values[i],
      style: this.styles[i],
      formula: this.formulaAt(i),
      uncached: this.uncachedBase.has(i)
    };
  }
  /** The base formula at index i, rewritten first if an insert left it pending. */
  formulaAt(i) {
    const f = this.formulas.get(i);
    if (f === void 0) return null;
    if (this.unsettled === null || !this.unsettled.delete(i)) return f;
    const next = this.settle(i);
    this.formulas.set(i, next);
    if (this.unsettled.size === 0) {
      this.unsettled = null;
      this.settle = null;
    }
    return next;
  }
  get(row, col) {
    return this.withComputed(cellKey(row, col), this.ownGet(row, col));
  }
  /** The cell as stored, without a calculated result laid over it. */
  ownGet(row, col) {
    const o = this.overlay.get(cellKey(row, col));
    if (o !== void 0) return o;
    const i = this.findBase(row, col);
    return i < 0 ? null : this.baseRecord(i);
  }
  withComputed(key, cell) {
    if (!cell?.formula || this.computed.size === 0) return cell;
    const c = this.computed.get(key);
    return c ? { ...cell, kind: c.kind, value: c.value, uncached: false } : cell;
  }
  /**
   * The value the cell holds (a formula's result when calculated) into `out`, without making a
   * record: false when the cell is empty or a formula without a value. The calculation's hot path.
   */
  valueInto(row, col, out) {
    const key = cellKey(row, col);
    const c = this.computed.get(key);
    if (c) {
      out.kind = c.kind;
      out.value = c.value;
      return true;
    }
    const o = this.overlay.get(key);
    if (o !== void 0) {
      if (!o || o.formula && o.uncached) return false;
      out.kind = o.kind;
      out.value = o.value;
      return true;
    }
    const i = this.findBase(row, col);
    if (i < 0 || this.uncachedBase.has(i)) return false;
    out.kind = this.kinds[i];
    out.value = this.values[i];
    return true;
  }
  /** Whether the cell holds a formula of its own. */
  hasFormula(row, col) {
    const key = cellKey(row, col);
    if (this.computed.has(key)) return true;
    const o = this.overlay.get(key);
    if (o !== void 0) return o !== null && o.formula !== null;
    const i = this.findBase(row, col);
    return i >= 0 && this.formulas.has(i);
  }
  /** Replaces a result already stored for the cell; false when it has none yet. */
  refreshComputed(row, col, kind, value) {
    const entry2 = this.computed.get(cellKey(row, col));
    if (!entry2) return false;
    entry2.kind = kind;
    entry2.value = value;
    return true;
  }
  /** Stores a formula's result (the cell keeps its formula and style). */
  setComputed(row, col, kind, value) {
    const key = cellKey(row, col);
    const entry2 = this.computed.get(key);
    if (entry2) {
      entry2.kind = kind;
      entry2.value = value;
    } else this.computed.set(key, { kind, value });
  }
  /** Stores a spilled value, or clears one (kind null). */
  setSpilled(row, col, kind, value) {
    if (kind === null) this.spilled.delete(cellKey(row, col));
    else this.spilled.set(cellKey(row, col), { kind, value });
  }
  /** The cell as the file had it, ignoring changes. */
  baseGet(row, col) {
    const i = this.findBase(row, col);
    return i < 0 ? null : this.baseRecord(i);
  }
  /** Whether the cell was changed since the open. */
  isChanged(row, col) {
    return this.overlay.has(cellKey(row, col));
  }
  set(row, col, cell) {
    this.overlay.set(cellKey(row, col), cell);
    if (cell) this.widen(row, col);
  }
  /** Calls fn for every present cell inside the window, row by row, left to right. */
  forEachIn(rowStart, colStart, rowEnd, colEnd, fn) {
    const hits = [];
    let lo = 0;
    let hi = this.rowIds.length;
    while (lo < hi) {
      const mid = lo + hi >> 1;
      if (this.rowIds[mid] < rowStart) lo = mid + 1;
      else hi = mid;
    }
    for (let r = lo; r < this.rowIds.length && this.rowIds[r] <= rowEnd; r++) {
      for (let i = this.rowStarts[r]; i < this.rowStarts[r + 1]; i++) {
        const c = this.cols[i];
        if (c < colStart || c > colEnd) continue;
        const key = cellKey(this.rowIds[r], c);
        if (this.overlay.has(key)) continue;
        hits.push({ row: this.rowIds[r], col: c, cell: this.withComputed(key, this.baseRecord(i)) });
      }
    }
    for (const [key, cell] of this.overlay) {
      if (!cell) continue;
      const row = Math.floor(key / COLS);
      const col = key % COLS;
      if (row >= rowStart && row <= rowEnd && col >= colStart && col <= colEnd) hits.push({ row, col, cell: this.withComputed(key, cell) });
    }
    hits.sort((a, b) => a.row - b.row || a.col - b.col);
    for (const h of hits) fn(h.row, h.col, h.cell);
  }
  /** Number of present cells (base plus overlay additions, minus removals). */
  get presentCount() {
    let n = this.size;
    for (const [key, cell] of this.overlay) {
      const inBase = this.findBase(Math.floor(key / COLS), key % COLS) >= 0;
      if (inBase && !cell) n--;
      else if (!inBase && cell) n++;
    }
    return n;
  }
  get baseSize() {
    return this.size;
  }
  /** Formula cells and those without a cached value, counting changes (the base is counted once). */
  formulaCounts() {
    let formulas = this.formulas.size;
    let uncached = this.uncachedBase.size;
    for (const [key, cell] of this.overlay) {
      const i = this.findBase(Math.floor(key / COLS), key % COLS);
      if (i >= 0 && this.formulas.has(i)) {
        formulas--;
        if (this.uncachedBase.has(i)) uncached--;
      }
      if (cell?.formula) {
        formulas++;
        if (cell.uncached) uncached++;
      }
    }
    return { formulas, uncached };
  }
  /** Every formula cell read from the file, changed or not. */
  forEachBaseFormula(fn) {
    for (const i of this.formulas.keys()) fn(this.rows[i], this.cols[i], this.formulaAt(i));
  }
  /**
   * A copy with whole rows (axis "row") or columns inserted at `at`: cells from there on move by
   * `count`, without sorting or making a record per cell. `formula` gives each formula cell's new
   * formula from its old position and record. Answers the copy and how many cells moved.
   */
  insertedCopy(axis, at, count, formula) {
    const out = new _CellStore(1);
    const rows2 = axis === "row";
    const n = this.size;
    out.rows = this.rows.slice();
    out.cols = this.cols.slice();
    out.kinds = this.kinds.slice();
    out.styles = this.styles.slice();
    out.values = this.values.slice();
    out.size = n;
    let moved = 0;
    const along = rows2 ? out.rows : out.cols;
    const changed = this.overlay.size > 0;
    for (let i = 0; i < n; i++) {
      if (along[i] >= at) {
        along[i] += count;
        if (!changed || !this.overlay.has(cellKey(this.rows[i], this.cols[i]))) moved++;
      }
    }
    out.rowIds = rows2 ? this.rowIds.map((r) => r >= at ? r + count : r) : this.rowIds.slice();
    out.rowStarts = this.rowStarts.slice();
    out.sorted = true;
    out.lastRow = this.lastRow;
    out.lastCol = this.lastCol;
    out.formulas = new Map(this.formulas);
    out.unsettled = new Set(this.formulas.keys());
    out.settle = (i) => {
      const f = this.formulaAt(i);
      return formula(this.rows[i], this.cols[i], f) ?? f;
    };
    out.uncachedBase = new Set(this.uncachedBase);
    const key = (k) => {
      const r = Math.floor(k / COLS);
      const c = k % COLS;
      return rows2 ? cellKey(r >= at ? r + count : r, c) : cellKey(r, c >= at ? c + count : c);
    };
    for (const [k, cell] of this.overlay) {
      const next = key(k);
      if (next !== k && cell) moved++;
      out.overlay.set(next, cell?.formula ? { ...cell, formula: formula(Math.floor(k / COLS), k % COLS, cell.formula) ?? cell.formula } : cell);
    }
    for (const [k, v] of this.computed) out.computed.set(key(k), v);
    for (const [k, v] of this.spilled) out.spilled.set(key(k), v);
    const edge = (x) => x >= at ? x + count : x;
    out.maxRow = rows2 ? edge(this.maxRow) : this.maxRow;
    out.minRow = rows2 && this.minRow !== Number.MAX_SAFE_INTEGER ? edge(this.minRow) : this.minRow;
    out.maxCol = rows2 ? this.maxCol : edge(this.maxCol);
    out.minCol = !rows2 && this.minCol !== Number.MAX_SAFE_INTEGER ? edge(this.minCol) : this.minCol;
    return { store: out, moved };
  }
  /** Every base cell of one shared-formula group. */
  sharedGroup(sharedIndex) {
    const out = [];
    for (const i of this.formulas.keys()) {
      const f = this.formulaAt(i);
      if (f.kind === "shared" && f.sharedIndex === sharedIndex) out.push({ row: this.rows[i], col: this.cols[i], formula: f });
    }
    return out;
  }
};

// node_modules/numfmt/dist/index.js
var codeToLocale = Object.freeze({
  1078: "af",
  1052: "sq",
  1118: "am",
  5121: "ar-DZ",
  15361: "ar-BH",
  3073: "ar-EG",
  2049: "ar-IQ",
  11265: "ar-JO",
  13313: "ar-KW",
  12289: "ar-LB",
  4097: "ar-LY",
  6145: "ar-MA",
  8193: "ar-OM",
  16385: "ar-QA",
  1025: "ar-SA",
  10241: "ar-SY",
  7169: "ar-TN",
  14337: "ar-AE",
  9217: "ar-YE",
  1067: "hy",
  1101: "as",
  2092: "az-AZ",
  1068: "az-AZ",
  1069: "eu",
  1059: "be",
  2117: "bn",
  1093: "bn-IN",
  5146: "bs",
  1026: "bg",
  1109: "my",
  1027: "ca",
  2052: "zh-CN",
  3076: "zh-HK",
  5124: "zh-MO",
  4100: "zh-SG",
  1028: "zh-TW",
  1050: "hr",
  1029: "cs",
  1030: "da",
  1125: "dv",
  2067: "nl-BE",
  1043: "nl-NL",
  1126: "bin",
  3081: "en-AU",
  10249: "en-BZ",
  4105: "en-CA",
  9225: "en-CB",
  2057: "en-GB",
  16393: "en-IN",
  6153: "en-IE",
  8201: "en-JM",
  5129: "en-NZ",
  13321: "en-PH",
  7177: "en-ZA",
  11273: "en-TT",
  1033: "en-US",
  12297: "en-ZW",
  1061: "et",
  1071: "mk",
  1080: "fo",
  1065: "fa",
  1124: "fil",
  1035: "fi",
  2060: "fr-BE",
  11276: "fr-CM",
  3084: "fr-CA",
  9228: "fr-CG",
  12300: "fr-CI",
  1036: "fr-FR",
  5132: "fr-LU",
  13324: "fr-ML",
  6156: "fr-MC",
  14348: "fr-MA",
  10252: "fr-SN",
  4108: "fr-CH",
  7180: "fr",
  1122: "fy-NL",
  2108: "gd-IE",
  1084: "gd",
  1110: "gl",
  1079: "ka",
  3079: "de-AT",
  1031: "de-DE",
  5127: "de-LI",
  4103: "de-LU",
  2055: "de-CH",
  1032: "el",
  1140: "gn",
  1095: "gu",
  1279: "en",
  1037: "he",
  1081: "hi",
  1038: "hu",
  1039: "is",
  1136: "ig-NG",
  1057: "id",
  1040: "it-IT",
  2064: "it-CH",
  1041: "ja",
  1099: "kn",
  1120: "ks",
  1087: "kk",
  1107: "km",
  1111: "kok",
  1042: "ko",
  1088: "ky",
  1108: "lo",
  1142: "la",
  1062: "lv",
  1063: "lt",
  2110: "ms-BN",
  1086: "ms-MY",
  1100: "ml",
  1082: "mt",
  1112: "mni",
  1153: "mi",
  1102: "mr",
  1104: "mn",
  2128: "mn",
  1121: "ne",
  1044: "no-NO",
  2068: "no-NO",
  1096: "or",
  1045: "pl",
  1046: "pt-BR",
  2070: "pt-PT",
  1094: "pa",
  1047: "rm",
  2072: "ro-MO",
  1048: "ro-RO",
  1049: "ru",
  2073: "ru-MO",
  1083: "se",
  1103: "sa",
  3098: "sr-SP",
  2074: "sr-SP",
  1072: "st",
  1074: "tn",
  1113: "sd",
  1115: "si",
  1051: "sk",
  1060: "sl",
  1143: "so",
  1070: "sb",
  11274: "es-AR",
  16394: "es-BO",
  13322: "es-CL",
  9226: "es-CO",
  5130: "es-CR",
  7178: "es-DO",
  12298: "es-EC",
  17418: "es-SV",
  4106: "es-GT",
  18442: "es-HN",
  2058: "es-MX",
  19466: "es-NI",
  6154: "es-PA",
  15370: "es-PY",
  10250: "es-PE",
  20490: "es-PR",
  1034: "es-ES",
  14346: "es-UY",
  8202: "es-VE",
  1089: "sw",
  2077: "sv-FI",
  1053: "sv-SE",
  1114: "syc",
  1064: "tg",
  1097: "ta",
  1092: "tt",
  1098: "te",
  1054: "th",
  1105: "bo",
  1073: "ts",
  1055: "tr",
  1090: "tk",
  1058: "uk",
  1056: "ur",
  2115: "uz-UZ",
  1091: "uz-UZ",
  1075: "ve",
  1066: "vi",
  1106: "cy",
  1076: "xh",
  1085: "yi",
  1077: "zu"
});
var TOKEN_GENERAL = "GENERAL";
var TOKEN_HASH = "HASH";
var TOKEN_ZERO = "ZERO";
var TOKEN_QMARK = "QMARK";
var TOKEN_SLASH = "SLASH";
var TOKEN_GROUP = "GROUP";
var TOKEN_SCALE = "SCALE";
var TOKEN_COMMA = "COMMA";
var TOKEN_BREAK = "BREAK";
var TOKEN_TEXT = "TEXT";
var TOKEN_PLUS = "PLUS";
var TOKEN_MINUS = "MINUS";
var TOKEN_POINT = "POINT";
var TOKEN_SPACE = "SPACE";
var TOKEN_PERCENT = "PERCENT";
var TOKEN_DIGIT = "DIGIT";
var TOKEN_CALENDAR = "CALENDAR";
var TOKEN_ERROR = "ERROR";
var TOKEN_DATETIME = "DATETIME";
var TOKEN_DURATION = "DURATION";
var TOKEN_CONDITION = "CONDITION";
var TOKEN_DBNUM = "DBNUM";
var TOKEN_NATNUM = "NATNUM";
var TOKEN_LOCALE = "LOCALE";
var TOKEN_COLOR = "COLOR";
var TOKEN_MODIFIER = "MODIFIER";
var TOKEN_AMPM = "AMPM";
var TOKEN_ESCAPED = "ESCAPED";
var TOKEN_STRING = "STRING";
var TOKEN_SKIP = "SKIP";
var TOKEN_FILL = "FILL";
var TOKEN_PAREN = "PAREN";
var TOKEN_CHAR = "CHAR";
var TOKEN_CURRENCY = "CURRENCY";
var T_TYPE_FRAC = "FRAC";
var T_TYPE_YEAR = "YEAR";
var T_TYPE_YEAR_S = "YEAR-SHORT";
var T_TYPE_MON = "MONTH";
var T_TYPE_MNAME_1 = "MONTHNAME-SINGLE";
var T_TYPE_MNAME_S = "MONTHNAME-SHORT";
var T_TYPE_MNAME = "MONTHNAME";
var T_TYPE_WEEKDAY_S = "WEEKDAY-SHORT";
var T_TYPE_WEEKDAY = "WEEKDAY";
var T_TYPE_HOUR = "HOUR";
var T_TYPE_SUBSEC = "SUBSEC";
var T_TYPE_HOUR_E = "HOUR-ELAP";
var T_TYPE_MIN_E = "MIN-ELAP";
var T_TYPE_SEC_E = "SEC-ELAP";
var T_TYPE_B_YEAR = "B-YEAR";
var T_TYPE_B_YEAR_S = "B-YEAR-SHORT";
var MAX_CACHED_PATTERNS = 1e3;
var currencySymbols = [
  "\xA4",
  "$",
  "\xA3",
  "\xA5",
  "\u058F",
  "\u060B",
  "\u09F3",
  "\u0E3F",
  "\u17DB",
  "\u20A1",
  "\u20A6",
  "\u20A9",
  "\u20AA",
  "\u20AB",
  "\u20AC",
  "\u20AD",
  "\u20AE",
  "\u20B1",
  "\u20B2",
  "\u20B4",
  "\u20B8",
  "\u20B9",
  "\u20BA",
  "\u20BC",
  "\u20BD",
  "\u20BE",
  "\u20BF"
];
var _B = (str, tilde = "") => str.replaceAll("~", tilde).split(";");
var _W = (str, tilde = "") => _B(str, tilde);
var _M = (str, tilde = "") => _B(str, tilde);
var xm = (o, ml = 0, dl = 0) => {
  if (!o.mmm) o.mmm = ml < 1 ? o.mmmm.concat() : o.mmmm.map((d) => {
    const s2 = d.slice(0, ml % 10);
    return s2 + (ml < 10 || d === s2 ? "" : ".");
  });
  if (!o.ddd) o.ddd = dl < 1 ? o.dddd.concat() : o.dddd.map((d) => {
    const s2 = d.slice(0, dl % 10);
    return s2 + (dl < 10 || d === s2 ? "" : ".");
  });
  if (!o.mmm6 && o.mmmm6) o.mmm6 = o.mmmm6;
  return o;
};
var xf = (p) => {
  return {
    minus: !p.p,
    sign: !!p.s,
    dateOrder: p.o ?? 1,
    currencyPos: p.f ?? 3,
    padMm: p.m == null ? true : !!p.m,
    padDd: p.d == null ? true : !!p.d,
    padHh: p.h == null ? true : !!p.h,
    padHhAlt: !!p.i,
    dateSep: p.k ?? "/",
    shortDateSep: p.l ?? "-",
    timeSep: p.b ?? ":",
    shortYear: !!p.y,
    spacePercent: !!p.c
  };
};
var C_BLACK = "Black";
var C_WHITE = "White";
var C_RED = "Red";
var C_GREEN = "Green";
var C_BLUE = "Blue";
var C_YELLOW = "Yellow";
var C_MAGENTA = "Magenta";
var C_CYAN = "Cyan";
var fp1 = {
  k: ".",
  l: "."
};
var fp2 = {
  d: 0,
  h: 0,
  m: 0,
  k: ".",
  l: "."
};
var fp3 = {
  d: 1,
  y: 1,
  f: 0,
  o: 1,
  k: "-",
  b: ":",
  s: 1
};
var fp4 = {
  ...fp3,
  y: 0
};
var fp5 = {
  h: 0,
  d: 0,
  f: 0,
  m: 0,
  s: 1
};
function initLocales() {
  const _zhM4 = _M("\u4E00\u6708;\u4E8C\u6708;\u4E09\u6708;\u56DB\u6708;\u4E94\u6708;\u516D\u6708;\u4E03\u6708;\u516B\u6708;\u4E5D\u6708;\u5341\u6708;\u5341\u4E00\u6708;\u5341\u4E8C\u6708");
  const _zhCl = {
    \u9ED1\u8272: C_BLACK,
    \u767D\u8272: C_WHITE,
    \u7D05\u8272: C_RED,
    \u7DA0\u8272: C_GREEN,
    \u85CD\u8272: C_BLUE,
    \u9EC3\u8272: C_YELLOW,
    \u6D0B\u7D05: C_MAGENTA,
    \u9752\u8272: C_CYAN
  };
  addLocale({
    group: ",",
    ampm: _B("\u4E0A\u5348;\u4E0B\u5348"),
    mmmm: _zhM4,
    mmm: _M("1\u6708;2\u6708;3\u6708;4\u6708;5\u6708;6\u6708;7\u6708;8\u6708;9\u6708;10\u6708;11\u6708;12\u6708"),
    dddd: _W("~\u65E5;~\u4E00;~\u4E8C;~\u4E09;~\u56DB;~\u4E94;~\u516D", "\u661F\u671F"),
    ddd: _W("\u5468\u65E5;\u5468\u4E00;\u5468\u4E8C;\u5468\u4E09;\u5468\u56DB;\u5468\u4E94;\u5468\u516D"),
    color: "\u989C\u8272",
    colors: {
      \u9ED1\u8272: C_BLACK,
      \u767D\u8272: C_WHITE,
      \u7EA2\u8272: C_RED,
      \u7EFF\u8272: C_GREEN,
      \u84DD\u8272: C_BLUE,
      \u9EC4\u8272: C_YELLOW,
      \u6D0B\u7EA2: C_MAGENTA,
      \u84DD\u7EFF\u8272: C_CYAN
    },
    general: "G/\u901A\u7528\u683C\u5F0F",
    currency: "\xA5",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      o: 2,
      s: 1
    }),
    sysdate: "yyyy\u5E74m\u6708d\u65E5",
    systime: "h:mm:ss"
  }, "zh-CN");
  addLocale({
    group: ",",
    ampm: _B("\u4E0A\u5348;\u4E0B\u5348"),
    mmmm: _zhM4,
    mmm: _zhM4,
    dddd: _W("~\u65E5;~\u4E00;~\u4E8C;~\u4E09;~\u56DB;~\u4E94;~\u516D", "\u661F\u671F"),
    ddd: _W("\u9031\u65E5;\u9031\u4E00;\u9031\u4E8C;\u9031\u4E09;\u9031\u56DB;\u9031\u4E94;\u9031\u516D"),
    nan: "\u975E\u6578\u503C",
    color: "\u8272\u5F69",
    colors: _zhCl,
    general: "G/\u901A\u7528\u683C\u5F0F",
    currency: "NT$",
    format: xf({
      d: 0,
      f: 0,
      o: 2,
      m: 0,
      i: 1
    }),
    sysdate: "yyyy\u5E74m\u6708d\u65E5",
    systime: "AM/PM hh:mm:ss"
  }, "zh-TW");
  addLocale({
    group: ",",
    ampm: _B("\u4E0A\u5348;\u4E0B\u5348"),
    mmmm: _zhM4,
    mmm: _zhM4,
    dddd: _W("~\u65E5;~\u4E00;~\u4E8C;~\u4E09;~\u56DB;~\u4E94;~\u516D", "\u661F\u671F"),
    ddd: _W("\u9031\u65E5;\u9031\u4E00;\u9031\u4E8C;\u9031\u4E09;\u9031\u56DB;\u9031\u4E94;\u9031\u516D"),
    color: "\u8272\u5F69",
    colors: _zhCl,
    currency: "HK$",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      p: 1
    }),
    sysdate: "yyyy\u5E74m\u6708d\u65E5",
    systime: "h:mm:ss"
  }, "zh-HK");
  addLocale({
    group: ",",
    mmmm: _M("1\u6708;2\u6708;3\u6708;4\u6708;5\u6708;6\u6708;7\u6708;8\u6708;9\u6708;10\u6708;11\u6708;12\u6708"),
    mmm: _M("1;2;3;4;5;6;7;8;9;10;11;12"),
    dddd: _W("\u65E5\u66DC\u65E5;\u6708\u66DC\u65E5;\u706B\u66DC\u65E5;\u6C34\u66DC\u65E5;\u6728\u66DC\u65E5;\u91D1\u66DC\u65E5;\u571F\u66DC\u65E5"),
    ddd: _W("\u65E5;\u6708;\u706B;\u6C34;\u6728;\u91D1;\u571F"),
    ampm: _B("\u5348\u524D;\u5348\u5F8C"),
    general: "G/\u6A19\u6E96",
    currency: "\xA5",
    color: "\u8272",
    colors: {
      \u9ED2: C_BLACK,
      \u767D: C_WHITE,
      \u8D64: C_RED,
      \u7DD1: C_GREEN,
      \u9752: C_BLUE,
      \u9EC4: C_YELLOW,
      \u7D2B: C_MAGENTA,
      \u6C34: C_CYAN
    },
    format: xf({
      h: 0,
      f: 0,
      o: 2,
      d: 1
    }),
    sysdate: "yyyy\u5E74m\u6708d\u65E5",
    systime: "h:mm:ss"
  }, "ja");
  addLocale({
    group: ",",
    ampm: _B("\uC624\uC804;\uC624\uD6C4"),
    mmmm: _M("1\uC6D4;2\uC6D4;3\uC6D4;4\uC6D4;5\uC6D4;6\uC6D4;7\uC6D4;8\uC6D4;9\uC6D4;10\uC6D4;11\uC6D4;12\uC6D4"),
    mmm: _M("1;2;3;4;5;6;7;8;9;10;11;12"),
    dddd: _W("\uC77C\uC694\uC77C;\uC6D4\uC694\uC77C;\uD654\uC694\uC77C;\uC218\uC694\uC77C;\uBAA9\uC694\uC77C;\uAE08\uC694\uC77C;\uD1A0\uC694\uC77C"),
    ddd: _W("\uC77C;\uC6D4;\uD654;\uC218;\uBAA9;\uAE08;\uD1A0"),
    color: "\uC0C9",
    colors: {
      \uAC80\uC815: C_BLACK,
      \uD770\uC0C9: C_WHITE,
      \uBE68\uAC15: C_RED,
      \uB179\uC0C9: C_GREEN,
      \uD30C\uB791: C_BLUE,
      \uB178\uB791: C_YELLOW,
      \uC790\uD64D: C_MAGENTA,
      \uB179\uCCAD: C_CYAN
    },
    general: "G/\uD45C\uC900",
    currency: "\u20A9",
    format: xf({
      h: 0,
      f: 0,
      o: 2,
      k: "-"
    }),
    sysdate: "yyyy\uB144 mmmm d\uC77C dddd",
    systime: "AM/PM h:mm:ss"
  }, "ko");
  addLocale({
    group: ",",
    mmmm: _M("\u0E21\u0E01\u0E23~;\u0E01\u0E38\u0E21\u0E20\u0E32\u0E1E\u0E31\u0E19\u0E18\u0E4C;\u0E21\u0E35\u0E19~;\u0E40\u0E21\u0E29\u0E32\u0E22\u0E19;\u0E1E\u0E24\u0E29\u0E20~;\u0E21\u0E34\u0E16\u0E38\u0E19\u0E32\u0E22\u0E19;\u0E01\u0E23\u0E01\u0E0E~;\u0E2A\u0E34\u0E07\u0E2B~;\u0E01\u0E31\u0E19\u0E22\u0E32\u0E22\u0E19;\u0E15\u0E38\u0E25~;\u0E1E\u0E24\u0E28\u0E08\u0E34\u0E01\u0E32\u0E22\u0E19;\u0E18\u0E31\u0E19\u0E27~", "\u0E32\u0E04\u0E21"),
    mmm: _M("\u0E21.\u0E04.;\u0E01.\u0E1E.;\u0E21\u0E35.\u0E04.;\u0E40\u0E21.\u0E22.;\u0E1E.\u0E04.;\u0E21\u0E34.\u0E22.;\u0E01.\u0E04.;\u0E2A.\u0E04.;\u0E01.\u0E22.;\u0E15.\u0E04.;\u0E1E.\u0E22.;\u0E18.\u0E04."),
    dddd: _W("\u0E2D\u0E32\u0E17\u0E34\u0E15\u0E22\u0E4C;\u0E08\u0E31\u0E19\u0E17\u0E23\u0E4C;\u0E2D\u0E31\u0E07\u0E04\u0E32\u0E23;\u0E1E\u0E38\u0E18;\u0E1E\u0E24\u0E2B\u0E31\u0E2A\u0E1A\u0E14\u0E35;\u0E28\u0E38\u0E01\u0E23\u0E4C;\u0E40\u0E2A\u0E32\u0E23\u0E4C"),
    ddd: _W("\u0E2D\u0E32.;\u0E08.;\u0E2D.;\u0E1E.;\u0E1E\u0E24.;\u0E28.;\u0E2A."),
    color: "\u0E2A\u0E35",
    colors: {
      \u0E14\u0E33: C_BLACK,
      \u0E02\u0E32\u0E27: C_WHITE,
      \u0E41\u0E14\u0E07: C_RED,
      \u0E40\u0E02\u0E35\u0E22\u0E27: C_GREEN,
      \u0E19\u0E49\u0E33\u0E40\u0E07\u0E34\u0E19: C_BLUE,
      \u0E40\u0E2B\u0E25\u0E37\u0E2D\u0E07: C_YELLOW,
      \u0E21\u0E48\u0E27\u0E07\u0E21\u0E32\u0E40\u0E08\u0E19\u0E15\u0E49\u0E32: C_MAGENTA,
      \u0E1F\u0E49\u0E32: C_CYAN
    },
    currency: "\u0E3F",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      o: 1
    }),
    sysdate: "d mmmm yyyy",
    systime: "h:mm:ss"
  }, "th");
  addLocale(xm({
    decimal: ",",
    ampm: _B("dop.;odp."),
    mmmm: _M("leden;\xFAnor;b\u0159ezen;duben;kv\u011Bten;\u010Derven;\u010Dervenec;srpen;z\xE1\u0159\xED;\u0159\xEDjen;listopad;prosinec"),
    mmm: _M("I;II;III;IV;V;VI;VII;VIII;IX;X;XI;XII"),
    dddd: _W("ned\u011Ble;pond\u011Bl\xED;\xFAter\xFD;st\u0159eda;\u010Dtvrtek;p\xE1tek;sobota"),
    bool: _B("PRAVDA;NEPRAVDA"),
    color: "Barva",
    colors: {
      \u010Dern\u00E1: C_BLACK,
      b\u00EDl\u00E1: C_WHITE,
      \u010Derven\u00E1: C_RED,
      zelen\u00E1: C_GREEN,
      modr\u00E1: C_BLUE,
      \u017Elut\u00E1: C_YELLOW,
      purpurov\u00E1: C_MAGENTA,
      azurov\u00E1: C_CYAN
    },
    general: "V\u0161eobecn\xFD",
    opcodes: { dy: "r" },
    currency: "K\u010D",
    format: xf({
      h: 0,
      k: ".",
      l: "."
    }),
    sysdate: "dddd d. mmmm yyyy",
    systime: "h:mm:ss"
  }, -1, 2), "cs");
  addLocale(xm({
    group: ".",
    decimal: ",",
    mmmm: _M("januar;februar;marts;april;maj;juni;juli;august;september;oktober;november;december"),
    dddd: _W("s\xF8n~;man~;tirs~;ons~;tors~;fre~;l\xF8r~", "dag"),
    bool: _B("SAND;FALSK"),
    color: "Farve",
    colors: {
      sort: C_BLACK,
      hvid: C_WHITE,
      r\u00F8d: C_RED,
      lysegr\u00F8n: C_GREEN,
      bl\u00E5: C_BLUE,
      gul: C_YELLOW,
      lyslilla: C_MAGENTA,
      akvamarin: C_CYAN
    },
    general: "Standard",
    opcodes: {
      dy: "\xE5",
      th: "t"
    },
    currency: "kr.",
    format: xf({ k: "-" }),
    sysdate: "d. mmmm yyyy",
    systime: "hh:mm:ss"
  }, 3, 2), "da");
  addLocale(xm({
    group: ".",
    decimal: ",",
    mmmm: _M("januari;februari;maart;april;mei;juni;juli;augustus;september;oktober;november;december"),
    mmm: _M("jan;feb;mrt;apr;mei;jun;jul;aug;sep;okt;nov;dec"),
    dddd: _W("zondag;maandag;dinsdag;woensdag;donderdag;vrijdag;zaterdag"),
    bool: _B("WAAR;ONWAAR"),
    color: "Kleur",
    colors: {
      zwart: C_BLACK,
      wit: C_WHITE,
      rood: C_RED,
      root: C_RED,
      groen: C_GREEN,
      blauw: C_BLUE,
      geel: C_YELLOW,
      magenta: C_MAGENTA,
      cyaan: C_CYAN
    },
    general: "Standaard",
    opcodes: {
      dy: "j",
      th: "u"
    },
    currency: "\u20AC",
    format: xf({
      d: 0,
      f: 2,
      m: 0,
      k: "-",
      s: 1
    }),
    sysdate: "dddd d mmmm yyyy",
    systime: "hh:mm:ss"
  }, -1, 2), "nl");
  addLocale({
    group: ",",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      o: 0,
      p: 1
    }),
    sysdate: "dddd, mmmm d, yyyy",
    systime: "h:mm:ss AM/PM"
  }, "en");
  addLocale({
    group: ",",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      o: 0,
      p: 1
    }),
    sysdate: "dddd, mmmm d, yyyy",
    systime: "h:mm:ss AM/PM"
  }, "en-US");
  addLocale({
    group: ",",
    format: xf({
      h: 0,
      f: 0,
      o: 2,
      p: 0,
      k: "-"
    }),
    sysdate: "mmmm d, yyyy",
    systime: "h:mm:ss AM/PM"
  }, "en-CA");
  addLocale({
    group: ",",
    color: "Colour",
    ampm: ["AM", "PM"],
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      p: 0
    }),
    sysdate: "dddd, d mmmm yyyy",
    systime: "h:mm:ss AM/PM"
  }, "en-AU");
  addLocale({
    group: ",",
    color: "Colour",
    ampm: ["AM", "PM"],
    currency: "\xA3",
    format: xf({
      f: 0,
      p: 0
    }),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "en-GB");
  addLocale({
    group: ",",
    mmm: _M("Jan;Feb;Mar;Apr;May;Jun;Jul;Aug;Sept;Oct;Nov;Dec"),
    color: "Colour",
    ampm: ["am", "pm"],
    currency: "\u20AC",
    format: xf({
      f: 0,
      p: 0
    }),
    sysdate: "dddd d mmmm yyyy",
    systime: "hh:mm:ss"
  }, "en-IE");
  addLocale(xm({
    decimal: ",",
    nan: "ep\xE4luku",
    ampm: _B("ap.;ip."),
    mmmm: _M("tammi~;helmi~;maalis~;huhti~;touko~;kes\xE4~;hein\xE4~;elo~;syys~;loka~;marras~;joulu~", "kuu"),
    mmm: _M("tammi;helmi;maalis;huhti;touko;kes\xE4;hein\xE4;elo;syys;loka;marras;joulu"),
    dddd: _W("sunnun~;maanan~;tiis~;keskiviikko;tors~;perjan~;lauan~", "tai"),
    bool: _B("TOSI;EP\xC4TOSI"),
    color: "V\xE4ri",
    colors: {
      musta: C_BLACK,
      valkoinen: C_WHITE,
      punainen: C_RED,
      vihre\u00E4: C_GREEN,
      sininen: C_BLUE,
      keltainen: C_YELLOW,
      magenta: C_MAGENTA,
      syaani: C_CYAN
    },
    general: "Yleinen",
    currency: "\u20AC",
    opcodes: {
      dy: "v",
      dm: "k",
      dd: "p",
      th: "t"
    },
    format: xf({
      h: 0,
      d: 0,
      p: 0,
      k: ".",
      l: ".",
      m: 0,
      c: 1
    }),
    sysdate: "dddd d. mmmm yyyy",
    systime: "h.mm.ss"
  }, -1, 2), "fi");
  const _fr = xm({
    group: "\u202F",
    decimal: ",",
    mmmm: _M("janvier;f\xE9vrier;mars;avril;mai;juin;juillet;ao\xFBt;septembre;octobre;novembre;d\xE9cembre"),
    mmm: _M("janv;f\xE9vr;mars;avr;mai;juin;juil;ao\xFBt;sept;oct;nov;d\xE9c"),
    dddd: _W("~manche;lun~;mar~;mercre~;jeu~;vendre~;same~", "di"),
    ddd: [
      "dim",
      "lun",
      "mar",
      "mer",
      "jeu",
      "ven",
      "sam"
    ],
    bool: _B("VRAI;FAUX"),
    color: "Couleur",
    colors: {
      noir: C_BLACK,
      blanc: C_WHITE,
      rouge: C_RED,
      vert: C_GREEN,
      bleu: C_BLUE,
      jaune: C_YELLOW,
      magenta: C_MAGENTA,
      cyan: C_CYAN
    },
    opcodes: {
      dy: "a",
      dd: "j",
      wd: "o"
    },
    general: "Standard",
    systime: "hh:mm:ss"
  }, -1, -13);
  addLocale({
    ..._fr,
    currency: "\u20AC",
    format: xf({}),
    sysdate: "dddd d mmmm yyyy"
  }, "fr");
  addLocale({
    ..._fr,
    ampm: _B("AM;PM"),
    format: xf({
      p: 1,
      o: 2,
      d: 1,
      k: "-",
      l: "-",
      s: 1
    }),
    sysdate: "d mmmm yyyy"
  }, "fr-CA");
  addLocale({
    group: "'",
    decimal: ".",
    ..._fr,
    currency: "CHF",
    format: xf({
      o: 1,
      d: 1,
      k: ".",
      l: "."
    }),
    sysdate: "dddd, d mmmm yyyy"
  }, "fr-CH");
  const _de = xm({
    mmmm: _M("Januar;Februar;M\xE4rz;April;Mai;Juni;Juli;August;September;Oktober;November;Dezember"),
    mmm: _M("Jan;Feb;Mrz;Apr;Mai;Jun;Jul;Aug;Sep;Okt;Nov;Dez"),
    dddd: _W("Sonn~;Mon~;Diens~;Mittwoch;Donners~;Frei~;Sams~", "tag"),
    bool: _B("WAHR;FALSCH"),
    color: "Farbe",
    colors: {
      schwarz: C_BLACK,
      wei\u00DF: C_WHITE,
      rot: C_RED,
      gr\u00FCn: C_GREEN,
      blau: C_BLUE,
      gelb: C_YELLOW,
      magenta: C_MAGENTA,
      zyan: C_CYAN
    },
    opcodes: {
      dy: "j",
      dd: "t"
    },
    general: "Standard",
    sysdate: "dddd, d. mmmm yyyy",
    systime: "hh:mm:ss"
  }, -1, 2);
  addLocale({
    group: ".",
    decimal: ",",
    ..._de,
    currency: "\u20AC",
    format: xf({
      k: ".",
      l: ". "
    })
  }, "de");
  addLocale({
    group: "\u2019",
    decimal: ".",
    ..._de,
    currency: "CHF",
    mmm: _M("Jan;Feb;M\xE4r;Apr;Mai;Jun;Jul;Aug;Sep;Okt;Nov;Dez"),
    format: xf({
      o: 1,
      d: 1,
      k: ".",
      f: 2,
      s: 1,
      l: ". "
    })
  }, "de-CH");
  addLocale(xm({
    group: ".",
    decimal: ",",
    ampm: _B("\u03C0\u03BC;\u03BC\u03BC"),
    mmmm: _M("\u0399\u03B1\u03BD\u03BF\u03C5\u03B1\u03C1~;\u03A6\u03B5\u03B2\u03C1\u03BF\u03C5\u03B1\u03C1~;\u039C\u03B1\u03C1\u03C4~;\u0391\u03C0\u03C1\u03B9\u03BB~;\u039C\u03B1\u0390\u03BF\u03C5;\u0399\u03BF\u03C5\u03BD~;\u0399\u03BF\u03C5\u03BB~;\u0391\u03C5\u03B3\u03BF\u03CD\u03C3\u03C4\u03BF\u03C5;\u03A3\u03B5\u03C0\u03C4\u03B5\u03BC\u03B2\u03C1~;\u039F\u03BA\u03C4\u03C9\u03B2\u03C1~;\u039D\u03BF\u03B5\u03BC\u03B2\u03C1~;\u0394\u03B5\u03BA\u03B5\u03BC\u03B2\u03C1~", "\u03AF\u03BF\u03C5"),
    mmm: _M("\u0399\u03B1\u03BD;\u03A6\u03B5\u03B2;\u039C\u03B1\u03C1;\u0391\u03C0\u03C1;\u039C\u03B1\u03CA;\u0399\u03BF\u03C5\u03BD;\u0399\u03BF\u03C5\u03BB;\u0391\u03C5\u03B3;\u03A3\u03B5\u03C0;\u039F\u03BA\u03C4;\u039D\u03BF\u03B5;\u0394\u03B5\u03BA"),
    dddd: _W("\u039A\u03C5\u03C1\u03B9\u03B1\u03BA\u03AE;\u0394\u03B5\u03C5\u03C4\u03AD\u03C1\u03B1;\u03A4\u03C1\u03AF\u03C4\u03B7;\u03A4\u03B5\u03C4\u03AC\u03C1\u03C4\u03B7;\u03A0\u03AD\u03BC\u03C0\u03C4\u03B7;\u03A0\u03B1\u03C1\u03B1\u03C3\u03BA\u03B5\u03C5\u03AE;\u03A3\u03AC\u03B2\u03B2\u03B1\u03C4\u03BF"),
    ddd: [
      "\u039A\u03C5\u03C1",
      "\u0394\u03B5\u03C5",
      "\u03A4\u03C1\u03B9",
      "\u03A4\u03B5\u03C4",
      "\u03A0\u03B5\u03BC",
      "\u03A0\u03B1\u03C1",
      "\u03A3\u03B1\u03B2"
    ],
    colors: {
      \u03BC\u03B1\u03CD\u03C1\u03BF: C_BLACK,
      \u03BB\u03B5\u03C5\u03BA\u03CC: C_WHITE,
      \u03BA\u03CC\u03BA\u03BA\u03B9\u03BD\u03BF: C_RED,
      \u03C0\u03C1\u03AC\u03C3\u03B9\u03BD\u03BF: C_GREEN,
      \u03BC\u03C0\u03BB\u03B5: C_BLUE,
      \u03BA\u03AF\u03C4\u03C1\u03B9\u03BD\u03BF: C_YELLOW,
      \u03BC\u03B1\u03C4\u03B6\u03AD\u03BD\u03C4\u03B1: C_MAGENTA,
      \u03B3\u03B1\u03BB\u03AC\u03B6\u03B9\u03BF: C_CYAN
    },
    general: "\u0393\u03B5\u03BD\u03B9\u03BA\u03CC\u03C2 \u03C4\u03CD\u03C0\u03BF\u03C2",
    color: "\u03A7\u03C1\u03CE\u03BC\u03B1",
    opcodes: {
      dy: "\u03B5",
      dm: "\u03BC",
      dd: "\u03B7",
      th: "\u03C9",
      tm: "\u03BB",
      ts: "\u03B4"
    },
    currency: "\u20AC",
    format: xf({
      h: 0,
      d: 0,
      m: 0
    }),
    sysdate: "dddd, d mmmm yyyy",
    systime: "h:mm:ss AM/PM"
  }, -1, 3), "el");
  addLocale({
    decimal: ",",
    ampm: _B("de.;du."),
    mmmm: _M("janu\xE1r;febru\xE1r;m\xE1rcius;\xE1prilis;m\xE1jus;j\xFAnius;j\xFAlius;augusztus;szeptember;okt\xF3ber;november;december"),
    mmm: _M("jan;febr;m\xE1rc;\xE1pr;m\xE1j;j\xFAn;j\xFAl;aug;szept;okt;nov;dec"),
    dddd: _W("vas\xE1rnap;h\xE9tf\u0151;kedd;szerda;cs\xFCt\xF6rt\xF6k;p\xE9ntek;szombat"),
    ddd: _W("V;H;K;Sze;Cs;P;Szo"),
    bool: _B("IGAZ;HAMIS"),
    currency: "Ft",
    general: "Norm\xE1l",
    opcodes: {
      dy: "\xE9",
      dm: "h",
      dd: "n",
      th: "\xF3",
      tm: "p",
      ts: "m"
    },
    colors: {
      fekete: C_BLACK,
      feh\u00E9r: C_WHITE,
      piros: C_RED,
      z\u00F6ld: C_GREEN,
      k\u00E9k: C_BLUE,
      s\u00E1rga: C_YELLOW,
      b\u00EDbor: C_MAGENTA,
      ci\u00E1nk\u00E9k: C_CYAN
    },
    color: "Sz\xEDn",
    format: xf({
      h: 0,
      o: 2,
      k: ".",
      l: ".",
      d: 1
    }),
    sysdate: 'yyyy. mmmm d".", dddd',
    systime: "h:mm:ss"
  }, "hu");
  addLocale(xm({
    group: ".",
    decimal: ",",
    ampm: _B("f.h.;e.h."),
    mmmm: _M("jan\xFAar;febr\xFAar;mars;apr\xEDl;ma\xED;j\xFAn\xED;j\xFAl\xED;\xE1g\xFAst;september;okt\xF3ber;n\xF3vember;desember"),
    dddd: _W("sunnu~;m\xE1nu~;\xFEri\xF0ju~;mi\xF0viku~;fimmtu~;f\xF6stu~;laugar~", "dagur"),
    currency: "kr.",
    format: xf({
      d: 0,
      m: 0,
      k: ".",
      l: "."
    }),
    sysdate: "dddd, d. mmmm yyyy",
    systime: "hh:mm:ss"
  }, 3, 3), "is");
  addLocale(xm({
    group: ".",
    decimal: ",",
    ampm: _B("AM;PM"),
    mmmm: _M("Januari;Februari;Maret;April;Mei;Juni;Juli;Agustus;September;Oktober;November;Desember"),
    dddd: _W("Minggu;Senin;Selasa;Rabu;Kamis;Jumat;Sabtu"),
    ddd: _W("Mgg;Sen;Sel;Rab;Kam;Jum;Sab"),
    color: "Warna",
    colors: {
      hitam: C_BLACK,
      putih: C_WHITE,
      merah: C_RED,
      hijau: C_GREEN,
      biru: C_BLUE,
      kuning: C_YELLOW,
      magenta: C_MAGENTA,
      sian: C_CYAN
    },
    currency: "Rp",
    format: xf({
      f: 0,
      b: "."
    }),
    sysdate: "dddd, dd mmmm yyyy",
    systime: "hh.mm.ss"
  }, 3, 3), "id");
  const _it = xm({
    mmmm: _M("gennaio;febbraio;marzo;aprile;maggio;giugno;luglio;agosto;settembre;ottobre;novembre;dicembre"),
    dddd: _W("domenica;luned\xEC;marted\xEC;mercoled\xEC;gioved\xEC;venerd\xEC;sabato"),
    bool: _B("VERO;FALSO"),
    general: "Standard",
    color: "Colore",
    colors: {
      nero: C_BLACK,
      bianco: C_WHITE,
      rosso: C_RED,
      verde: C_GREEN,
      blu: C_BLUE,
      giallo: C_YELLOW,
      fucsia: C_MAGENTA,
      celeste: C_CYAN,
      ciano: C_CYAN
    },
    opcodes: {
      dy: "a",
      dd: "g",
      wd: "o",
      en: "x"
    },
    systime: "hh:mm:ss"
  }, 3, 3);
  addLocale({
    group: ".",
    decimal: ",",
    ..._it,
    currency: "\u20AC",
    format: xf({}),
    sysdate: "dddd d mmmm yyyy"
  }, "it");
  addLocale({
    group: "\u2019",
    decimal: ".",
    ..._it,
    currency: "CHF",
    format: xf({
      o: 1,
      d: 1,
      k: ".",
      l: ".",
      f: 2,
      s: 1
    }),
    sysdate: "dddd, d mmmm yyyy"
  }, "it-CH");
  const _no = {
    decimal: ",",
    ampm: _B("a.m.;p.m."),
    mmmm: _M("januar;februar;mars;april;mai;juni;juli;august;september;oktober;november;desember"),
    mmm: _M("jan;feb;mar;apr;mai;jun;jul;aug;sep;okt;nov;des"),
    dddd: _W("s\xF8n~;man~;tirs~;ons~;tors~;fre~;l\xF8r~", "dag"),
    bool: _B("SANN;USANN"),
    color: "Farge",
    colors: {
      svart: C_BLACK,
      hvit: C_WHITE,
      r\u00F8d: C_RED,
      gr\u00F8nn: C_GREEN,
      bl\u00E5: C_BLUE,
      gul: C_YELLOW,
      magenta: C_MAGENTA,
      cyan: C_CYAN
    },
    general: "Standard",
    opcodes: {
      dy: "\xE5",
      th: "t"
    },
    currency: "kr",
    sysdate: "dddd d. mmmm yyyy",
    systime: "hh:mm:ss"
  };
  addLocale(xm({
    ..._no,
    format: xf({
      f: 2,
      c: 1,
      k: ".",
      l: ".",
      s: 1
    })
  }, -1, 3), "nb");
  addLocale(xm({
    ..._no,
    format: xf({
      f: 2,
      c: 1,
      k: ".",
      l: ".",
      s: 1
    })
  }, -1, 3), "no");
  addLocale(xm({
    decimal: ",",
    mmmm: _M("stycze\u0144;luty;marzec;kwiecie\u0144;maj;czerwiec;lipiec;sierpie\u0144;wrzesie\u0144;pa\u017Adziernik;listopad;grudzie\u0144"),
    dddd: _W("niedziela;poniedzia\u0142ek;wtorek;\u015Broda;czwartek;pi\u0105tek;sobota"),
    ddd: _W("niedz;pon;wt;\u015Br;czw;pt;sob"),
    bool: _B("PRAWDA;FA\u0141SZ"),
    color: "Kolor",
    colors: {
      czarny: C_BLACK,
      bia\u0142y: C_WHITE,
      czerwony: C_RED,
      zielony: C_GREEN,
      niebieski: C_BLUE,
      \u017C\u00F3\u0142ty: C_YELLOW,
      amarantowy: C_MAGENTA,
      b\u0142\u0119kitny: C_CYAN
    },
    general: "Standardowy",
    opcodes: {
      dy: "r",
      th: "g"
    },
    currency: "z\u0142",
    format: xf({
      d: 0,
      k: ".",
      l: "."
    }),
    sysdate: "dddd, d mmmm yyyy",
    systime: "hh:mm:ss"
  }, 3, -1), "pl");
  const _pt = {
    decimal: ",",
    mmmm: _M("janeiro;fevereiro;mar\xE7o;abril;maio;junho;julho;agosto;setembro;outubro;novembro;dezembro"),
    dddd: _W("domingo;segunda-feira;ter\xE7a-feira;quarta-feira;quinta-feira;sexta-feira;s\xE1bado"),
    bool: _B("VERDADEIRO;FALSO"),
    opcodes: {
      dy: "a",
      wd: "o"
    },
    color: "Cor"
  };
  addLocale({
    ...xm(_pt, 3, 3),
    group: "\u202F",
    general: "Estandar",
    colors: {
      preto: C_BLACK,
      branco: C_WHITE,
      vermelho: C_RED,
      verde: C_GREEN,
      azul: C_BLUE,
      amarelo: C_YELLOW,
      magenta: C_MAGENTA,
      turquesa: C_CYAN,
      ciano: C_CYAN
    },
    currency: "\u20AC",
    format: xf({ l: "/" }),
    sysdate: 'd "de" mmmm "de" yyyy',
    systime: "hh:mm:ss"
  }, "pt");
  addLocale({
    ...xm(_pt, 3, 3),
    group: ".",
    general: "Geral",
    colors: {
      preto: C_BLACK,
      branco: C_WHITE,
      vermelho: C_RED,
      verde: C_GREEN,
      azul: C_BLUE,
      amarelo: C_YELLOW,
      magenta: C_MAGENTA,
      ciano: C_CYAN
    },
    currency: "R$",
    format: xf({
      f: 2,
      l: "/"
    }),
    sysdate: 'dddd, d "de" mmmm "de" yyyy',
    systime: "hh:mm:ss"
  }, "pt-BR");
  addLocale({
    decimal: ",",
    nan: "\u043D\u0435\xA0\u0447\u0438\u0441\u043B\u043E",
    mmmm: _M("\u042F\u043D\u0432\u0430\u0440\u044C;\u0424\u0435\u0432\u0440\u0430\u043B\u044C;\u041C\u0430\u0440\u0442;\u0410\u043F\u0440\u0435\u043B\u044C;\u041C\u0430\u0439;\u0418\u044E\u043D\u044C;\u0418\u044E\u043B\u044C;\u0410\u0432\u0433\u0443\u0441\u0442;\u0421\u0435\u043D\u0442\u044F\u0431\u0440\u044C;\u041E\u043A\u0442\u044F\u0431\u0440\u044C;\u041D\u043E\u044F\u0431\u0440\u044C;\u0414\u0435\u043A\u0430\u0431\u0440\u044C"),
    mmm: _M("\u044F\u043D\u0432;\u0444\u0435\u0432;\u043C\u0430\u0440;\u0430\u043F\u0440;\u043C\u0430\u0439;\u0438\u044E\u043D;\u0438\u044E\u043B;\u0430\u0432\u0433;\u0441\u0435\u043D;\u043E\u043A\u0442;\u043D\u043E\u044F;\u0434\u0435\u043A"),
    dddd: _W("\u0432\u043E\u0441\u043A\u0440\u0435\u0441\u0435\u043D\u044C\u0435;\u043F\u043E\u043D\u0435\u0434\u0435\u043B\u044C\u043D\u0438\u043A;\u0432\u0442\u043E\u0440\u043D\u0438\u043A;\u0441\u0440\u0435\u0434\u0430;\u0447\u0435\u0442\u0432\u0435\u0440\u0433;\u043F\u044F\u0442\u043D\u0438\u0446\u0430;\u0441\u0443\u0431\u0431\u043E\u0442\u0430"),
    ddd: _W("\u0412\u0441;\u041F\u043D;\u0412\u0442;\u0421\u0440;\u0427\u0442;\u041F\u0442;\u0421\u0431"),
    mmmm6: _M("\u0440\u0430\u043C\u0430\u0434\u0430\u043D;\u0448\u0430\u0432\u0432\u0430\u043B\u044C;\u0437\u0443\u043B\u044C-\u043A\u0430\u0430\u0434\u0430;\u0437\u0443\u043B\u044C-\u0445\u0438\u0434\u0436\u0436\u0430;\u043C\u0443\u0445\u0430\u0440\u0440\u0430\u043C;\u0440\u0430\u0431\u0438-\u0443\u043B\u044C-\u0430\u0432\u0432\u0430\u043B\u044C;\u0440\u0430\u0431\u0438-\u0443\u043B\u044C-\u0430\u0445\u0438\u0440;\u0434\u0436\u0443\u043C\u0430\u0434-\u0443\u043B\u044C-\u0430\u0432\u0432\u0430\u043B\u044C;\u0434\u0436\u0443\u043C\u0430\u0434-\u0443\u043B\u044C-\u0430\u0445\u0438\u0440;\u0440\u0430\u0434\u0436\u0430\u0431;\u0448\u0430\u0430\u0431\u0430\u043D;\u0440\u0430\u043C\u0430\u0434\u0430\u043D"),
    mmm6: _M("\u0440\u0430\u043C.;\u0448\u0430\u0432.;\u0437\u0443\u043B\u044C-\u043A.;\u0437\u0443\u043B\u044C-\u0445.;\u043C\u0443\u0445.;\u0440\u0430\u0431. I;\u0440\u0430\u0431. II;\u0434\u0436\u0443\u043C. I;\u0434\u0436\u0443\u043C. II;\u0440\u0430\u0434\u0436.;\u0448\u0430\u0430\u0431.;\u0440\u0430\u043C."),
    bool: _B("\u0418\u0421\u0422\u0418\u041D\u0410;\u041B\u041E\u0416\u042C"),
    general: "\u041E\u0441\u043D\u043E\u0432\u043D\u043E\u0439",
    opcodes: {
      dy: "\u0433",
      dm: "\u043C",
      dd: "\u0434",
      th: "\u0447",
      tm: "\u043C",
      ts: "\u0441"
    },
    color: "\u0426\u0432\u0435\u0442",
    colors: {
      \u0447\u0435\u0440\u043D\u044B\u0439: C_BLACK,
      \u0431\u0435\u043B\u044B\u0439: C_WHITE,
      \u043A\u0440\u0430\u0441\u043D\u044B\u0439: C_RED,
      \u0437\u0435\u043B\u0435\u043D\u044B\u0439: C_GREEN,
      \u0441\u0438\u043D\u0438\u0439: C_BLUE,
      \u0436\u0435\u043B\u0442\u044B\u0439: C_YELLOW,
      \u0444\u0438\u043E\u043B\u0435\u0442\u043E\u0432\u044B\u0439: C_MAGENTA,
      \u043F\u0443\u0440\u043F\u0443\u0440\u043D\u044B\u0439: C_MAGENTA,
      \u0433\u043E\u043B\u0443\u0431\u043E\u0439: C_CYAN
    },
    currency: "\u20BD",
    format: xf({
      h: 0,
      k: ".",
      l: "."
    }),
    sysdate: 'd mmmm yyyy "\u0433."',
    systime: "h:mm:ss"
  }, "ru");
  addLocale(xm({
    decimal: ",",
    mmmm: _M("janu\xE1r;febru\xE1r;marec;apr\xEDl;m\xE1j;j\xFAn;j\xFAl;august;september;okt\xF3ber;november;december"),
    mmm: _M("1;2;3;4;5;6;7;8;9;10;11;12"),
    dddd: _W("nede\u013Ea;pondelok;utorok;streda;\u0161tvrtok;piatok;sobota"),
    color: "Farba",
    colors: {
      \u010Dierna: C_BLACK,
      biela: C_WHITE,
      \u010Derven\u00E1: C_RED,
      zelen\u00E1: C_GREEN,
      modr\u00E1: C_BLUE,
      \u017Elt\u00E1: C_YELLOW,
      purpurov\u00E1: C_MAGENTA,
      az\u00FArov\u00E1: C_CYAN
    },
    currency: "\u20AC",
    format: xf(fp2),
    sysdate: "dddd d. mmmm yyyy",
    systime: "h:mm:ss"
  }, 3, 2), "sk");
  const _es = {
    group: ".",
    decimal: ",",
    ampm: _B("a.\xA0m.;p.\xA0m."),
    mmmm: _M("enero;febrero;marzo;abril;mayo;junio;julio;agosto;septiem~;octu~;noviem~;diciem~", "bre"),
    mmm: _M("ene;feb;mar;abr;may;jun;jul;ago;sep;oct;nov;dic"),
    dddd: _W("domingo;lunes;martes;mi\xE9rcoles;jueves;viernes;s\xE1bado"),
    ddd: _W("dom;lun;mar;mi\xE9;jue;vie;s\xE1b"),
    bool: _B("VERDADERO;FALSO"),
    colors: {
      negro: C_BLACK,
      blanco: C_WHITE,
      rojo: C_RED,
      verde: C_GREEN,
      azul: C_BLUE,
      amarillo: C_YELLOW,
      magenta: C_MAGENTA,
      cian: C_CYAN,
      ciano: C_CYAN
    },
    systime: "h:mm:ss",
    sysdate: 'dddd, d "de" mmmm "de" yyyy'
  };
  const _esM3 = _M("ene;feb;mar;abr;may;jun;jul;ago;sep;oct;nov;dic");
  const _esM3s = _M("ene;feb;mar;abr;may;jun;jul;ago;sept;oct;nov;dic");
  addLocale({
    ..._es,
    ampm: _B("AM;PM"),
    ddd: _W("do;lu;ma;mi;ju;vi;s\xE1"),
    general: "Est\xE1ndar",
    opcodes: {
      dy: "a",
      wd: "o"
    },
    currency: "\u20AC",
    format: xf({
      h: 0,
      d: 1
    })
  }, "es");
  addLocale({
    ..._es,
    mmm: _esM3s,
    format: xf({
      d: 0,
      f: 2,
      m: 0
    }),
    systime: "hh:mm:ss"
  }, "es-AR");
  addLocale({
    ..._es,
    mmm: _esM3s,
    currency: "Bs",
    format: xf({
      d: 0,
      f: 0,
      m: 0
    }),
    systime: "hh:mm:ss"
  }, "es-BO");
  addLocale({
    ..._es,
    mmm: _esM3s,
    format: xf({
      h: 0,
      f: 0,
      s: 1,
      k: "-"
    })
  }, "es-CL");
  addLocale({
    ..._es,
    mmm: _esM3,
    format: xf({
      h: 0,
      d: 0,
      f: 2
    }),
    systime: "h:mm:ss AM/PM"
  }, "es-CO");
  addLocale({
    ..._es,
    mmm: _esM3s,
    format: xf(fp5)
  }, "es-EC");
  addLocale({
    ..._es,
    mmm: _esM3s,
    currency: "\u20B2",
    format: xf({
      d: 0,
      f: 2,
      s: 1,
      m: 0
    }),
    systime: "hh:mm:ss"
  }, "es-PY");
  addLocale({
    ..._es,
    group: ",",
    decimal: ".",
    mmm: _esM3,
    ampm: _B("a. m.;p. m."),
    opcodes: {
      dy: "a",
      wd: "o"
    },
    general: "Est\xE1ndar",
    format: xf({
      f: 0,
      i: 1
    }),
    systime: "hh:mm:ss AM/PM"
  }, "es-MX");
  addLocale({
    ..._es,
    mmmm: _M("Enero;Febrero;Marzo;Abril;Mayo;Junio;Julio;Agosto;Setiembre;Octubre;Noviembre;Diciembre"),
    mmm: _M("Ene;Feb;Mar;Abr;May;Jun;Jul;Ago;set;Oct;Nov;Dic"),
    format: xf({
      d: 0,
      f: 2,
      h: 0,
      m: 0
    })
  }, "es-UY");
  addLocale({
    ..._es,
    mmm: _esM3s,
    currency: "Bs.S",
    format: xf(fp5),
    systime: "h:mm:ss AM/PM"
  }, "es-VE");
  addLocale(xm({
    decimal: ",",
    ampm: _B("fm;em"),
    mmmm: _M("januari;februari;mars;april;maj;juni;juli;augusti;september;oktober;november;december"),
    dddd: _W("s\xF6n~;m\xE5n~;tis~;ons~;tors~;fre~;l\xF6r~", "dag"),
    opcodes: {
      dy: "\xE5",
      th: "t"
    },
    bool: ["SANT", "FALSKT"],
    general: "Standard",
    color: "F\xE4rg",
    colors: {
      svart: C_BLACK,
      vit: C_WHITE,
      r\u00F6d: C_RED,
      gr\u00F6n: C_GREEN,
      bl\u00E5: C_BLUE,
      gul: C_YELLOW,
      magenta: C_MAGENTA,
      cyanbl\u00E5: C_CYAN
    },
    currency: "kr",
    format: xf({
      o: 2,
      k: "-"
    }),
    sysdate: '"den" d mmmm yyyy',
    systime: "hh:mm:ss"
  }, 3, 3), "sv");
  addLocale(xm({
    group: ".",
    decimal: ",",
    ampm: _B("\xD6\xD6;\xD6S"),
    mmmm: _M("Ocak;\u015Eubat;Mart;Nisan;May\u0131s;Haziran;Temmuz;A\u011Fustos;Eyl\xFCl;Ekim;Kas\u0131m;Aral\u0131k"),
    mmm: _M("Oca;\u015Eub;Mar;Nis;May;Haz;Tem;A\u011Fu;Eyl;Eki;Kas;Ara"),
    dddd: _W("Pazar;Pazartesi;Sal\u0131;\xC7ar\u015Famba;Per\u015Fembe;Cuma;Cumartesi"),
    ddd: _W("Paz;Pzt;Sal;\xC7ar;Per;Cum;Cmt"),
    bool: _B("DO\u011ERU;YANLI\u015E"),
    color: "Renk",
    colors: {
      siyah: C_BLACK,
      beyaz: C_WHITE,
      k\u0131rm\u0131z\u0131: C_RED,
      ye\u015Fil: C_GREEN,
      mavi: C_BLUE,
      sar\u0131: C_YELLOW,
      pembe: C_MAGENTA,
      camg\u00F6be\u011Fi: C_CYAN
    },
    opcodes: {
      dm: "a",
      dd: "g",
      th: "s",
      tm: "d",
      ts: "n"
    },
    general: "Genel",
    currency: "\u20BA",
    format: xf({
      d: 0,
      f: 0,
      k: ".",
      l: "."
    }),
    sysdate: "d mmmm yyyy dddd",
    systime: "hh:mm:ss"
  }, 3, -1), "tr");
  addLocale({
    group: ",",
    ampm: _B("AM;PM"),
    mmmm: _M("Ionawr;Chwefror;Mawrth;Ebrill;Mai;Mehefin;Gorffennaf;Awst;Medi;Hydref;Tachwedd;Rhagfyr"),
    mmm: _M("Ion;Chwef;Maw;Ebr;Mai;Meh;Gorff;Awst;Medi;Hyd;Tach;Rhag"),
    dddd: _W("Dydd Sul;Dydd Llun;Dydd Mawrth;Dydd Mercher;Dydd Iau;Dydd Gwener;Dydd Sadwrn"),
    ddd: _W("Sul;Llun;Maw;Mer;Iau;Gwe;Sad"),
    currency: "\xA3",
    format: xf({
      f: 0,
      p: 0
    }),
    sysdate: "dddd, d mmmm yyyy",
    systime: "hh:mm:ss"
  }, "cy");
  addLocale({
    group: ".",
    decimal: ",",
    mmmm: _M("yanvar;fevral;mart;aprel;may;iyun;iyul;avqust;sentyabr;oktyabr;noyabr;dekabr"),
    mmm: _M("yan;fev;mar;apr;may;iyn;iyl;avq;sen;okt;noy;dek"),
    dddd: _W("bazar;bazar ert\u0259si;\xE7\u0259r\u015F\u0259nb\u0259 ax\u015Fam\u0131;\xE7\u0259r\u015F\u0259nb\u0259;c\xFCm\u0259 ax\u015Fam\u0131;c\xFCm\u0259;\u015F\u0259nb\u0259"),
    ddd: _W("B;B.E;\xC7.A;\xC7;C.A;C;\u015E"),
    currency: "\u20BC",
    format: xf(fp1),
    sysdate: "d mmmm yyyy, dddd",
    systime: "hh:mm:ss"
  }, "az");
  addLocale(xm({
    decimal: ",",
    mmmm: _M("\u0441\u0442\u0443\u0434\u0437\u0435\u043D\u044C;\u043B\u044E\u0442\u044B;\u0441\u0430\u043A\u0430\u0432\u0456\u043A;\u043A\u0440\u0430\u0441\u0430\u0432\u0456\u043A;\u043C\u0430\u0439;\u0447\u044D\u0440\u0432\u0435\u043D\u044C;\u043B\u0456\u043F\u0435\u043D\u044C;\u0436\u043D\u0456\u0432\u0435\u043D\u044C;\u0432\u0435\u0440\u0430\u0441\u0435\u043D\u044C;\u043A\u0430\u0441\u0442\u0440\u044B\u0447\u043D\u0456\u043A;\u043B\u0456\u0441\u0442\u0430\u043F\u0430\u0434;\u0441\u043D\u0435\u0436\u0430\u043D\u044C"),
    mmm: _M("\u0441\u0442\u0443\u0434\u0437;\u043B\u044E\u0442;\u0441\u0430\u043A;\u043A\u0440\u0430\u0441;\u043C\u0430\u0439;\u0447\u044D\u0440\u0432;\u043B\u0456\u043F;\u0436\u043D;\u0432\u0435\u0440;\u043A\u0430\u0441\u0442\u0440;\u043B\u0456\u0441\u0442;\u0441\u043D\u0435\u0436"),
    dddd: _W("\u043D\u044F\u0434\u0437\u0435\u043B\u044F;\u043F\u0430\u043D\u044F\u0434\u0437\u0435\u043B\u0430\u043A;\u0430\u045E\u0442\u043E\u0440\u0430\u043A;\u0441\u0435\u0440\u0430\u0434\u0430;\u0447\u0430\u0446\u0432\u0435\u0440;\u043F\u044F\u0442\u043D\u0456\u0446\u0430;\u0441\u0443\u0431\u043E\u0442\u0430"),
    ddd: _W("\u043D\u0434;\u043F\u043D;\u0430\u045E\u0442;\u0441\u0440;\u0447\u0446;\u043F\u0442;\u0441\u0431"),
    currency: "Br",
    format: xf({
      y: 1,
      k: ".",
      l: "."
    }),
    sysdate: "d mmmm yyyy",
    systime: "hh:mm:ss"
  }, 3, -1), "be");
  addLocale({
    decimal: ",",
    mmmm: _M("\u044F\u043D\u0443\u0430\u0440\u0438;\u0444\u0435\u0432\u0440\u0443\u0430\u0440\u0438;\u043C\u0430\u0440\u0442;\u0430\u043F\u0440\u0438\u043B;\u043C\u0430\u0439;\u044E\u043D\u0438;\u044E\u043B\u0438;\u0430\u0432\u0433\u0443\u0441\u0442;\u0441\u0435\u043F\u0442\u0435\u043C\u0432\u0440\u0438;\u043E\u043A\u0442\u043E\u043C\u0432\u0440\u0438;\u043D\u043E\u0435\u043C\u0432\u0440\u0438;\u0434\u0435\u043A\u0435\u043C\u0432\u0440\u0438"),
    mmm: _M("\u044F\u043D\u0443;\u0444\u0435\u0432;\u043C\u0430\u0440;\u0430\u043F\u0440;\u043C\u0430\u0439;\u044E\u043D\u0438;\u044E\u043B\u0438;\u0430\u0432\u0433;\u0441\u0435\u043F;\u043E\u043A\u0442;\u043D\u043E\u0435;\u0434\u0435\u043A"),
    dddd: _W("\u043D\u0435\u0434\u0435\u043B\u044F;\u043F\u043E\u043D\u0435\u0434\u0435\u043B\u043D\u0438\u043A;\u0432\u0442\u043E\u0440\u043D\u0438\u043A;\u0441\u0440\u044F\u0434\u0430;\u0447\u0435\u0442\u0432\u044A\u0440\u0442\u044A\u043A;\u043F\u0435\u0442\u044A\u043A;\u0441\u044A\u0431\u043E\u0442\u0430"),
    ddd: _W("\u043D\u0435\u0434;\u043F\u043E\u043D;\u0432\u0442;\u0441\u0440;\u0447\u0435\u0442\u0432;\u043F\u0435\u0442;\u0441\u044A\u0431"),
    currency: "\u043B\u0432.",
    format: xf(fp2),
    sysdate: 'dd mmmm yyyy "\u0433."',
    systime: "h:mm:ss"
  }, "bg");
  addLocale({
    group: ".",
    decimal: ",",
    mmmm: _M("gener;febrer;mar\xE7;abril;maig;juny;juliol;agost;setembre;octubre;novembre;desembre"),
    mmm: _M("gen;febr;mar\xE7;abr;maig;juny;jul;ag;set;oct;nov;des"),
    dddd: _W("diumenge;dilluns;dimarts;dimecres;dijous;divendres;dissabte"),
    ddd: _W("dg;dl;dt;dc;dj;dv;ds"),
    general: "Est\xE1ndar",
    opcodes: {
      dy: "a",
      wd: "o"
    },
    ampm: _B("a.\xA0m.;p.\xA0m."),
    currency: "\u20AC",
    format: xf({
      d: 0,
      o: 1,
      h: 0,
      m: 0
    }),
    sysdate: 'dddd, d mmmm "de" yyyy',
    systime: "h:mm:ss"
  }, "ca");
  addLocale(xm({
    group: ",",
    decimal: ".",
    mmmm: _M("Enero;Pebrero;Marso;Abril;Mayo;Hunyo;Hulyo;Agosto;Setyembre;Oktubre;Nobyembre;Disyembre"),
    dddd: _W("Linggo;Lunes;Martes;Miyerkules;Huwebes;Biyernes;Sabado"),
    currency: "\u20B1",
    format: xf({
      h: 0,
      d: 0,
      f: 0,
      m: 0,
      o: 0
    }),
    sysdate: "dddd, mmmm d, yyyy",
    systime: "h:mm:ss AM/PM"
  }, 3, 3), "fil");
  addLocale({
    group: ",",
    decimal: ".",
    ampm: ["\u0AAA\u0AC2\u0AB0\u0ACD\u0AB5\xA0\u0AAE\u0AA7\u0ACD\u0AAF\u0ABE\u0AB9\u0ACD\u0AA8", "\u0A89\u0AA4\u0ACD\u0AA4\u0AB0\xA0\u0AAE\u0AA7\u0ACD\u0AAF\u0ABE\u0AB9\u0ACD\u0AA8"],
    mmmm: _M("\u0A9C\u0ABE\u0AA8\u0ACD\u0AAF\u0AC1\u0A86\u0AB0\u0AC0;\u0AAB\u0AC7\u0AAC\u0ACD\u0AB0\u0AC1\u0A86\u0AB0\u0AC0;\u0AAE\u0ABE\u0AB0\u0ACD\u0A9A;\u0A8F\u0AAA\u0ACD\u0AB0\u0ABF\u0AB2;\u0AAE\u0AC7;\u0A9C\u0AC2\u0AA8;\u0A9C\u0AC1\u0AB2\u0ABE\u0A88;\u0A91\u0A97\u0AB8\u0ACD\u0A9F;\u0AB8\u0AAA\u0ACD\u0A9F\u0AC7\u0AAE\u0ACD\u0AAC\u0AB0;\u0A91\u0A95\u0ACD\u0A9F\u0ACB\u0AAC\u0AB0;\u0AA8\u0AB5\u0AC7\u0AAE\u0ACD\u0AAC\u0AB0;\u0AA1\u0ABF\u0AB8\u0AC7\u0AAE\u0ACD\u0AAC\u0AB0"),
    mmm: _M("\u0A9C\u0ABE\u0AA8\u0ACD\u0AAF\u0AC1;\u0AAB\u0AC7\u0AAC\u0ACD\u0AB0\u0AC1;\u0AAE\u0ABE\u0AB0\u0ACD\u0A9A;\u0A8F\u0AAA\u0ACD\u0AB0\u0ABF\u0AB2;\u0AAE\u0AC7;\u0A9C\u0AC2\u0AA8;\u0A9C\u0AC1\u0AB2\u0ABE\u0A88;\u0A91\u0A97;\u0AB8\u0AAA\u0ACD\u0A9F\u0AC7;\u0A91\u0A95\u0ACD\u0A9F\u0ACB;\u0AA8\u0AB5\u0AC7;\u0AA1\u0ABF\u0AB8\u0AC7"),
    dddd: _W("\u0AB0\u0AB5\u0ABF~;\u0AB8\u0ACB\u0AAE~;\u0AAE\u0A82\u0A97\u0AB3~;\u0AAC\u0AC1\u0AA7~;\u0A97\u0AC1\u0AB0\u0AC1~;\u0AB6\u0AC1\u0A95\u0ACD\u0AB0~;\u0AB6\u0AA8\u0ABF~", "\u0AB5\u0ABE\u0AB0"),
    ddd: _W("\u0AB0\u0AB5\u0ABF;\u0AB8\u0ACB\u0AAE;\u0AAE\u0A82\u0A97\u0AB3;\u0AAC\u0AC1\u0AA7;\u0A97\u0AC1\u0AB0\u0AC1;\u0AB6\u0AC1\u0A95\u0ACD\u0AB0;\u0AB6\u0AA8\u0ABF"),
    currency: "\u20B9",
    format: xf(fp3),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "gu");
  addLocale({
    group: ",",
    decimal: ".",
    ampm: _B("\u05DC\u05E4\u05F3;\u05D0\u05D7\u05F3"),
    dddd: [
      "\u05D9\u05D5\u05DD\xA0\u05E8\u05D0\u05E9\u05D5\u05DF",
      "\u05D9\u05D5\u05DD\xA0\u05E9\u05E0\u05D9",
      "\u05D9\u05D5\u05DD\xA0\u05E9\u05DC\u05D9\u05E9\u05D9",
      "\u05D9\u05D5\u05DD\xA0\u05E8\u05D1\u05D9\u05E2\u05D9",
      "\u05D9\u05D5\u05DD\xA0\u05D7\u05DE\u05D9\u05E9\u05D9",
      "\u05D9\u05D5\u05DD\xA0\u05E9\u05D9\u05E9\u05D9",
      "\u05E9\u05D1\u05EA"
    ],
    ddd: [
      "\u05D9\u05D5\u05DD\xA0\u05D0",
      "\u05D9\u05D5\u05DD\xA0\u05D1",
      "\u05D9\u05D5\u05DD\xA0\u05D2",
      "\u05D9\u05D5\u05DD\xA0\u05D3",
      "\u05D9\u05D5\u05DD\xA0\u05D4",
      "\u05D9\u05D5\u05DD\xA0\u05D5",
      "\u05E9\u05D1\u05EA"
    ],
    mmmm: _M("\u05D9\u05E0\u05D5\u05D0\u05E8;\u05E4\u05D1\u05E8\u05D5\u05D0\u05E8;\u05DE\u05E8\u05E5;\u05D0\u05E4\u05E8\u05D9\u05DC;\u05DE\u05D0\u05D9;\u05D9\u05D5\u05E0\u05D9;\u05D9\u05D5\u05DC\u05D9;\u05D0\u05D5\u05D2\u05D5\u05E1\u05D8;\u05E1\u05E4\u05D8\u05DE\u05D1\u05E8;\u05D0\u05D5\u05E7\u05D8\u05D5\u05D1\u05E8;\u05E0\u05D5\u05D1\u05DE\u05D1\u05E8;\u05D3\u05E6\u05DE\u05D1\u05E8"),
    mmm: _M("\u05D9\u05E0\u05D5;\u05E4\u05D1\u05E8;\u05DE\u05E8\u05E5;\u05D0\u05E4\u05E8;\u05DE\u05D0\u05D9;\u05D9\u05D5\u05E0;\u05D9\u05D5\u05DC;\u05D0\u05D5\u05D2;\u05E1\u05E4\u05D8;\u05D0\u05D5\u05E7;\u05E0\u05D5\u05D1;\u05D3\u05E6\u05DE"),
    mmmm6: _M("\u05E8\u05DE\u05D3\u05D0\u05DF;\u05E9\u05D5\u05D5\u05D0\u05DC;\u05D3\u05F3\u05D5 \u05D0\u05DC\u05BE\u05E7\u05E2\u05D3\u05D4;\u05D3\u05F3\u05D5 \u05D0\u05DC\u05BE\u05D7\u05D9\u05D2\u05F3\u05D4;\u05DE\u05D5\u05D7\u05E8\u05DD;\u05E8\u05D1\u05D9\u05E2 \u05D0\u05DC\u05BE\u05D0\u05D5\u05D5\u05DC;\u05E8\u05D1\u05D9\u05E2 \u05D0\u05BE\u05EA\u05F3\u05D0\u05E0\u05D9;\u05D2\u05F3\u05D5\u05DE\u05D0\u05D3\u05D0 \u05D0\u05DC\u05BE\u05D0\u05D5\u05DC\u05D0;\u05D2\u05F3\u05D5\u05DE\u05D0\u05D3\u05D0 \u05D0\u05BE\u05EA\u05F3\u05D0\u05E0\u05D9\u05D4;\u05E8\u05D2\u05F3\u05D1;\u05E9\u05E2\u05D1\u05D0\u05DF;\u05E8\u05DE\u05D3\u05D0\u05DF"),
    mmm6: _M("\u05E8\u05DE\u05D3\u05D0\u05DF;\u05E9\u05D5\u05D5\u05D0\u05DC;\u05D3\u05F3\u05D5 \u05D0\u05DC\u05BE\u05E7\u05E2\u05D3\u05D4;\u05D3\u05F3\u05D5 \u05D0\u05DC\u05BE\u05D7\u05D9\u05D2\u05F3\u05D4;\u05DE\u05D5\u05D7\u05E8\u05DD;\u05E8\u05D1\u05D9\u05E2 \u05D0\u05F3;\u05E8\u05D1\u05D9\u05E2 \u05D1\u05F3;\u05D2\u05F3\u05D5\u05DE\u05D0\u05D3\u05D0 \u05D0\u05F3;\u05D2\u05F3\u05D5\u05DE\u05D0\u05D3\u05D0 \u05D1\u05F3;\u05E8\u05D2\u05F3\u05D1;\u05E9\u05E2\u05D1\u05D0\u05DF;\u05E8\u05DE\u05D3\u05D0\u05DF"),
    color: "\u05E6\u05D1\u05E2",
    colors: {
      "\u05E9\u05D7\u05D5\u05E8": C_BLACK,
      "\u05DC\u05D1\u05DF": C_WHITE,
      "\u05D0\u05D3\u05D5\u05DD": C_RED,
      "\u05D9\u05E8\u05D5\u05E7": C_GREEN,
      "\u05DB\u05D7\u05D5\u05DC": C_BLUE,
      "\u05E6\u05D4\u05D5\u05D1": C_YELLOW,
      "\u05D0\u05D3\u05D5\u05DD \u05D0\u05E8\u05D2\u05DE\u05DF": C_MAGENTA,
      "\u05EA\u05DB\u05DC\u05EA": C_CYAN
    },
    currency: "\u20AA",
    format: xf({
      f: 2,
      s: 1
    }),
    sysdate: "dddd dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "he");
  addLocale(xm({
    group: ".",
    decimal: ",",
    mmmm: _M("sije\u010Danj;velja\u010Da;o\u017Eujak;travanj;svibanj;lipanj;srpanj;kolovoz;rujan;listopad;studeni;prosinac"),
    mmm: _M("sij;vlj;o\u017Eu;tra;svi;lip;srp;kol;ruj;lis;stu;pro"),
    dddd: _W("nedjelja;ponedjeljak;utorak;srijeda;\u010Detvrtak;petak;subota"),
    currency: "\u20AC",
    format: xf(fp2),
    sysdate: "d. mmmm yyyy.",
    systime: "h:mm:ss"
  }, -1, 3), "hr");
  addLocale({
    decimal: ",",
    mmmm: _M("\u0540\u0578\u0582\u0576\u057E\u0561\u0580;\u0553\u0565\u057F\u0580\u057E\u0561\u0580;\u0544\u0561\u0580\u057F;\u0531\u057A\u0580\u056B\u056C;\u0544\u0561\u0575\u056B\u057D;\u0540\u0578\u0582\u0576\u056B\u057D;\u0540\u0578\u0582\u056C\u056B\u057D;\u0555\u0563\u0578\u057D\u057F\u0578\u057D;\u054D\u0565\u057A\u057F\u0565\u0574\u0562\u0565\u0580;\u0540\u0578\u056F\u057F\u0565\u0574\u0562\u0565\u0580;\u0546\u0578\u0575\u0565\u0574\u0562\u0565\u0580;\u0534\u0565\u056F\u057F\u0565\u0574\u0562\u0565\u0580"),
    mmm: _M("\u0540\u0576\u057E;\u0553\u057F\u057E;\u0544\u0580\u057F;\u0531\u057A\u0580;\u0544\u0575\u057D;\u0540\u0576\u057D;\u0540\u056C\u057D;\u0555\u0563\u057D;\u054D\u057A\u057F;\u0540\u056F\u057F;\u0546\u0575\u0574;\u0534\u056F\u057F"),
    dddd: _W("\u053F\u056B\u0580\u0561\u056F\u056B;\u0535\u0580\u056F\u0578\u0582\u0577\u0561\u0562\u0569\u056B;\u0535\u0580\u0565\u0584\u0577\u0561\u0562\u0569\u056B;\u0549\u0578\u0580\u0565\u0584\u0577\u0561\u0562\u0569\u056B;\u0540\u056B\u0576\u0563\u0577\u0561\u0562\u0569\u056B;\u0548\u0582\u0580\u0562\u0561\u0569;\u0547\u0561\u0562\u0561\u0569"),
    ddd: _W("\u053F\u056B\u0580;\u0535\u0580\u056F;\u0535\u0580\u0584;\u0549\u0580\u0584;\u0540\u0576\u0563;\u0548\u0582\u0580;\u0547\u0562\u0569"),
    currency: "\u058F",
    format: xf(fp1),
    sysdate: "d mmmm, yyyy",
    systime: "hh:mm:ss"
  }, "hy");
  addLocale(xm({
    decimal: ",",
    mmmm: _M("\u10D8\u10D0\u10DC\u10D5\u10D0\u10E0\u10D8;\u10D7\u10D4\u10D1\u10D4\u10E0\u10D5\u10D0\u10DA\u10D8;\u10DB\u10D0\u10E0\u10E2\u10D8;\u10D0\u10DE\u10E0\u10D8\u10DA\u10D8;\u10DB\u10D0\u10D8\u10E1\u10D8;\u10D8\u10D5\u10DC\u10D8\u10E1\u10D8;\u10D8\u10D5\u10DA\u10D8\u10E1\u10D8;\u10D0\u10D2\u10D5\u10D8\u10E1\u10E2\u10DD;\u10E1\u10D4\u10E5\u10E2\u10D4\u10DB\u10D1\u10D4\u10E0\u10D8;\u10DD\u10E5\u10E2\u10DD\u10DB\u10D1\u10D4\u10E0\u10D8;\u10DC\u10DD\u10D4\u10DB\u10D1\u10D4\u10E0\u10D8;\u10D3\u10D4\u10D9\u10D4\u10DB\u10D1\u10D4\u10E0\u10D8"),
    dddd: _W("\u10D9\u10D5\u10D8\u10E0\u10D0;\u10DD\u10E0\u10E8\u10D0\u10D1\u10D0\u10D7\u10D8;\u10E1\u10D0\u10DB\u10E8\u10D0\u10D1\u10D0\u10D7\u10D8;\u10DD\u10D7\u10EE\u10E8\u10D0\u10D1\u10D0\u10D7\u10D8;\u10EE\u10E3\u10D7\u10E8\u10D0\u10D1\u10D0\u10D7\u10D8;\u10DE\u10D0\u10E0\u10D0\u10E1\u10D9\u10D4\u10D5\u10D8;\u10E8\u10D0\u10D1\u10D0\u10D7\u10D8"),
    ddd: _W("\u10D9\u10D5;\u10DD\u10E0\u10E8;\u10E1\u10D0\u10DB\u10E8;\u10DD\u10D7\u10EE\u10E8;\u10EE\u10E3\u10D7\u10E8;\u10DE\u10D0\u10E0;\u10E8\u10D0\u10D1"),
    currency: "\u20BE",
    format: xf(fp1),
    sysdate: "dddd, dd mmmm, yyyy",
    systime: "hh:mm:ss"
  }, 3, -1), "ka");
  addLocale(xm({
    decimal: ",",
    mmmm: _M("\u049A\u0430\u04A3\u0442\u0430\u0440;\u0410\u049B\u043F\u0430\u043D;\u041D\u0430\u0443\u0440\u044B\u0437;\u0421\u04D9\u0443\u0456\u0440;\u041C\u0430\u043C\u044B\u0440;\u041C\u0430\u0443\u0441\u044B\u043C;\u0428\u0456\u043B\u0434\u0435;\u0422\u0430\u043C\u044B\u0437;\u049A\u044B\u0440\u043A\u04AF\u0439\u0435\u043A;\u049A\u0430\u0437\u0430\u043D;\u049A\u0430\u0440\u0430\u0448\u0430;\u0416\u0435\u043B\u0442\u043E\u049B\u0441\u0430\u043D"),
    mmm: _M("\u049B\u0430\u04A3;\u0430\u049B\u043F;\u043D\u0430\u0443;\u0441\u04D9\u0443;\u043C\u0430\u043C;\u043C\u0430\u0443;\u0448\u0456\u043B;\u0442\u0430\u043C;\u049B\u044B\u0440;\u049B\u0430\u0437;\u049B\u0430\u0440;\u0436\u0435\u043B"),
    dddd: _W("\u0436\u0435\u043A\u0441\u0435\u043D\u0431\u0456;\u0434\u04AF\u0439\u0441\u0435\u043D\u0431\u0456;\u0441\u0435\u0439\u0441\u0435\u043D\u0431\u0456;\u0441\u04D9\u0440\u0441\u0435\u043D\u0431\u0456;\u0431\u0435\u0439\u0441\u0435\u043D\u0431\u0456;\u0436\u04B1\u043C\u0430;\u0441\u0435\u043D\u0431\u0456"),
    ddd: _W("\u0436\u0435\u043A;\u0434\u04AF\u0439;\u0441\u0435\u0439;\u0441\u04D9\u0440;\u0431\u0435\u0439;\u0436\u04B1\u043C;\u0441\u0435\u043D"),
    opcodes: {
      dy: "\u0433",
      dm: "\u043C",
      dd: "\u0434",
      th: "\u0447",
      tm: "\u043C",
      ts: "\u0441"
    },
    currency: "\u20B8",
    general: "\u041E\u0441\u043D\u043E\u0432\u043D\u043E\u0439",
    format: xf(fp1),
    sysdate: "yyyy \u0436. d mmmm, dddd",
    systime: "hh:mm:ss"
  }, -1, -1), "kk");
  addLocale({
    group: ",",
    mmmm: _M("\u0C9C\u0CA8\u0CB5\u0CB0\u0CBF;\u0CAB\u0CC6\u0CAC\u0CCD\u0CB0\u0CB5\u0CB0\u0CBF;\u0CAE\u0CBE\u0CB0\u0CCD\u0C9A\u0CCD;\u0C8F\u0C8F\u0CAA\u0CCD\u0CB0\u0CBF\u0CB2\u0CCD;\u0CAE\u0CC7;\u0C9C\u0CC2\u0CA8\u0CCD;\u0C9C\u0CC1\u0CB2\u0CC8;\u0C86\u0C97\u0CB8\u0CCD\u0C9F\u0CCD;\u0CB8\u0CC6\u0CAA\u0CCD\u0C9F\u0C82\u0CAC\u0CB0\u0CCD;\u0C85\u0C95\u0CCD\u0C9F\u0CCB\u0CAC\u0CB0\u0CCD;\u0CA8\u0CB5\u0CC6\u0C82\u0CAC\u0CB0\u0CCD;\u0CA1\u0CBF\u0CB8\u0CC6\u0C82\u0CAC\u0CB0\u0CCD"),
    mmm: _M("\u0C9C\u0CA8\u0CB5\u0CB0\u0CBF;\u0CAB\u0CC6\u0CAC\u0CCD\u0CB0\u0CB5\u0CB0\u0CBF;\u0CAE\u0CBE\u0CB0\u0CCD\u0C9A\u0CCD;\u0C8E\u0CAA\u0CCD\u0CB0\u0CBF\u0CB2\u0CCD;\u0CAE\u0CC7;\u0C9C\u0CC2\u0CA8\u0CCD;\u0C9C\u0CC1\u0CB2\u0CC8;\u0C86\u0C97\u0CB8\u0CCD\u0C9F\u0CCD;\u0CB8\u0CC6\u0CAA\u0CCD\u0C9F\u0C82\u0CAC\u0CB0\u0CCD;\u0C85\u0C95\u0CCD\u0C9F\u0CCB\u0CAC\u0CB0\u0CCD;\u0CA8\u0CB5\u0CC6\u0C82\u0CAC\u0CB0\u0CCD;\u0CA1\u0CBF\u0CB8\u0CC6\u0C82\u0CAC\u0CB0\u0CCD"),
    dddd: _W("\u0CAD\u0CBE\u0CA8\u0CC1~;\u0CB8\u0CCB\u0CAE~;\u0CAE\u0C82\u0C97\u0CB3~;\u0CAC\u0CC1\u0CA7~;\u0C97\u0CC1\u0CB0\u0CC1~;\u0CB6\u0CC1\u0C95\u0CCD\u0CB0~;\u0CB6\u0CA8\u0CBF~", "\u0CB5\u0CBE\u0CB0"),
    ddd: _W("\u0CAD\u0CBE\u0CA8\u0CC1;\u0CB8\u0CCB\u0CAE;\u0CAE\u0C82\u0C97\u0CB3;\u0CAC\u0CC1\u0CA7;\u0C97\u0CC1\u0CB0\u0CC1;\u0CB6\u0CC1\u0C95\u0CCD\u0CB0;\u0CB6\u0CA8\u0CBF"),
    ampm: _B("\u0CAA\u0CC2\u0CB0\u0CCD\u0CB5\u0CBE\u0CB9\u0CCD\u0CA8;\u0C85\u0CAA\u0CB0\u0CBE\u0CB9\u0CCD\u0CA8"),
    currency: "\u20B9",
    format: xf(fp3),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "kn");
  addLocale({
    decimal: ",",
    mmmm: _M("sausis;vasaris;kovas;balandis;gegu\u017E\u0117;bir\u017Eelis;liepa;rugpj\u016Btis;rugs\u0117jis;spalis;lapkritis;gruodis"),
    mmm: _M("saus;vas;kov;bal;geg;bir\u017E;liep;rugp;rugs;spal;lapkr;gruod"),
    dddd: _W("sekmadienis;pirmadienis;antradienis;tre\u010Diadienis;ketvirtadienis;penktadienis;\u0161e\u0161tadienis"),
    ddd: _W("sk;pr;an;tr;kt;pn;\u0161t"),
    ampm: _B("prie\u0161piet;popiet"),
    currency: "\u20AC",
    format: xf({
      o: 2,
      k: "-"
    }),
    sysdate: 'yyyy "m." mmmm d "d.," dddd',
    systime: "hh:mm:ss"
  }, "lt");
  addLocale({
    decimal: ",",
    mmmm: _M("janv\u0101ris;febru\u0101ris;marts;apr\u012Blis;maijs;j\u016Bnijs;j\u016Blijs;augusts;septembris;oktobris;novembris;decembris"),
    mmm: _M("janv;febr;marts;apr;maijs;j\u016Bn;j\u016Bl;aug;sept;okt;nov;dec"),
    dddd: _W("sv\u0113tdiena;pirmdiena;otrdiena;tre\u0161diena;ceturtdiena;piektdiena;sestdiena"),
    ddd: _W("Sv\u0113td;Pirmd;Otrd;Tre\u0161d;Ceturtd;Piektd;Sestd"),
    ampm: _B("priek\u0161p.;p\u0113cp."),
    currency: "\u20AC",
    format: xf(fp1),
    sysdate: 'dddd, yyyy. "gada" d. mmmm',
    systime: "hh:mm:ss"
  }, "lv");
  addLocale({
    group: ",",
    decimal: ".",
    mmmm: _M("\u0D1C\u0D28\u0D41\u0D35\u0D30\u0D3F;\u0D2B\u0D46\u0D2C\u0D4D\u0D30\u0D41\u0D35\u0D30\u0D3F;\u0D2E\u0D3E\u0D30\u0D4D\u200D\u200C\u0D1A\u0D4D\u0D1A\u0D4D;\u0D0F\u0D2A\u0D4D\u0D30\u0D3F\u0D32\u0D4D\u200D;\u0D2E\u0D47\u0D2F\u0D4D;\u0D1C\u0D42\u0D7A;\u0D1C\u0D42\u0D32\u0D48;\u0D06\u0D17\u0D38\u0D4D\u0D31\u0D4D\u0D31\u0D4D;\u0D38\u0D46\u0D2A\u0D4D\u200C\u0D31\u0D4D\u0D31\u0D02\u0D2C\u0D30\u0D4D\u200D;\u0D12\u0D15\u0D4D\u200C\u0D1F\u0D4B\u0D2C\u0D30\u0D4D\u200D;\u0D28\u0D35\u0D02\u0D2C\u0D30\u0D4D\u200D;\u0D21\u0D3F\u0D38\u0D02\u0D2C\u0D30\u0D4D\u200D"),
    mmm: _M("\u0D1C\u0D28\u0D41;\u0D2B\u0D46\u0D2C\u0D4D\u0D30\u0D41;\u0D2E\u0D3E\u0D7C;\u0D0F\u0D2A\u0D4D\u0D30\u0D3F;\u0D2E\u0D47\u0D2F\u0D4D;\u0D1C\u0D42\u0D7A;\u0D1C\u0D42\u0D32\u0D48;\u0D13\u0D17;\u0D38\u0D46\u0D2A\u0D4D\u0D31\u0D4D\u0D31\u0D02;\u0D12\u0D15\u0D4D\u0D1F\u0D4B;\u0D28\u0D35\u0D02;\u0D21\u0D3F\u0D38\u0D02"),
    dddd: _W("\u0D1E\u0D3E\u0D2F\u0D31\u0D3E\u0D34\u0D4D\u200C\u0D1A;\u0D24\u0D3F\u0D19\u0D4D\u0D15\u0D33\u0D3E\u0D34\u0D4D\u200C\u0D1A;\u0D1A\u0D4A\u0D35\u0D4D\u0D35\u0D3E\u0D34\u0D4D\u0D1A;\u0D2C\u0D41\u0D27\u0D28\u0D3E\u0D34\u0D4D\u200C\u0D1A;\u0D35\u0D4D\u0D2F\u0D3E\u0D34\u0D3E\u0D34\u0D4D\u200C\u0D1A;\u0D35\u0D46\u0D33\u0D4D\u0D33\u0D3F\u0D2F\u0D3E\u0D34\u0D4D\u200C\u0D1A;\u0D36\u0D28\u0D3F\u0D2F\u0D3E\u0D34\u0D4D\u200C\u0D1A"),
    ddd: _W("\u0D1E\u0D3E\u0D2F\u0D7C;\u0D24\u0D3F\u0D19\u0D4D\u0D15\u0D7E;\u0D1A\u0D4A\u0D35\u0D4D\u0D35;\u0D2C\u0D41\u0D27\u0D7B;\u0D35\u0D4D\u0D2F\u0D3E\u0D34\u0D02;\u0D35\u0D46\u0D33\u0D4D\u0D33\u0D3F;\u0D36\u0D28\u0D3F"),
    currency: "\u20B9",
    format: xf({
      d: 0,
      m: 0,
      h: 0,
      y: 0,
      f: 0,
      o: 1,
      k: "/",
      b: ":",
      s: 0
    }),
    sysdate: "yyyy, mmmm d, dddd",
    systime: "h:mm:ss AM/PM"
  }, "ml");
  addLocale({
    group: ",",
    decimal: ".",
    mmmm: _M("\u041D\u044D\u0433\u0434\u04AF\u0433\u044D\u044D~;\u0425\u043E\u0451\u0440\u0434\u0443\u0433\u0430\u0430~;\u0413\u0443\u0440\u0430\u0432\u0434\u0443\u0433\u0430\u0430~;\u0414\u04E9\u0440\u04E9\u0432\u0434\u04AF\u0433\u044D\u044D~;\u0422\u0430\u0432\u0434\u0443\u0433\u0430\u0430~;\u0417\u0443\u0440\u0433\u0430\u0430\u0434\u0443\u0433\u0430\u0430~;\u0414\u043E\u043B\u043E\u043E\u0434\u0443\u0433\u0430\u0430~;\u041D\u0430\u0439\u043C\u0434\u0443\u0433\u0430\u0430~;\u0415\u0441\u0434\u04AF\u0433\u044D\u044D~;\u0410\u0440\u0430\u0432\u0434\u0443\u0433\u0430\u0430~;\u0410\u0440\u0432\u0430\u043D \u043D\u044D\u0433\u0434\u04AF\u0433\u044D\u044D~;\u0410\u0440\u0432\u0430\u043D \u0445\u043E\u0451\u0440\u0434\u0443\u0433\u0430\u0430\u0440 \u0441\u0430", "\u0440 \u0441\u0430\u0440"),
    mmm: _M("1~;2~;3~;4~;5~;6~;7~;8~;9~;10~;11~;12~", "-\u0440 \u0441\u0430\u0440"),
    dddd: _W("\u043D\u044F\u043C;\u0434\u0430\u0432\u0430\u0430;\u043C\u044F\u0433\u043C\u0430\u0440;\u043B\u0445\u0430\u0433\u0432\u0430;\u043F\u04AF\u0440\u044D\u0432;\u0431\u0430\u0430\u0441\u0430\u043D;\u0431\u044F\u043C\u0431\u0430"),
    ddd: _W("\u041D\u044F;\u0414\u0430;\u041C\u044F;\u041B\u0445\u0430;\u041F\u04AF;\u0411\u0430;\u0411\u044F"),
    ampm: _B("\u04AF.\u04E9.;\u04AF.\u0445."),
    currency: "\u20AE",
    format: xf({
      o: 2,
      f: 2,
      k: ".",
      l: "."
    }),
    sysdate: "yyyy \u043E\u043D\u044B mmmm\u044B\u043D d, dddd \u0433\u0430\u0440\u0430\u0433",
    systime: "hh:mm:ss"
  }, "mn");
  addLocale({
    group: ",",
    decimal: ".",
    ampm: ["\u092E.\u092A\u0942.", "\u092E.\u0928\u0902."],
    mmmm: _M("\u091C\u093E\u0928\u0947\u0935\u093E\u0930\u0940;\u092B\u0947\u092C\u094D\u0930\u0941\u0935\u093E\u0930\u0940;\u092E\u093E\u0930\u094D\u091A;\u090F\u092A\u094D\u0930\u093F\u0932;\u092E\u0947;\u091C\u0942\u0928;\u091C\u0941\u0932\u0948;\u0911\u0917\u0938\u094D\u091F;\u0938\u092A\u094D\u091F\u0947\u0902\u092C\u0930;\u0911\u0915\u094D\u091F\u094B\u092C\u0930;\u0928\u094B\u0935\u094D\u0939\u0947\u0902\u092C\u0930;\u0921\u093F\u0938\u0947\u0902\u092C\u0930"),
    mmm: _M("\u091C\u093E\u0928\u0947;\u092B\u0947\u092C\u094D\u0930\u0941;\u092E\u093E\u0930\u094D\u091A;\u090F\u092A\u094D\u0930\u093F;\u092E\u0947;\u091C\u0942\u0928;\u091C\u0941\u0932\u0948;\u0911\u0917;\u0938\u092A\u094D\u091F\u0947\u0902;\u0911\u0915\u094D\u091F\u094B;\u0928\u094B\u0935\u094D\u0939\u0947\u0902;\u0921\u093F\u0938\u0947\u0902"),
    dddd: _W("\u0930\u0935\u093F\u0935\u093E\u0930;\u0938\u094B\u092E\u0935\u093E\u0930;\u092E\u0902\u0917\u0933\u0935\u093E\u0930;\u092C\u0941\u0927\u0935\u093E\u0930;\u0917\u0941\u0930\u0941\u0935\u093E\u0930;\u0936\u0941\u0915\u094D\u0930\u0935\u093E\u0930;\u0936\u0928\u093F\u0935\u093E\u0930"),
    ddd: _W("\u0930\u0935\u093F;\u0938\u094B\u092E;\u092E\u0902\u0917\u0933;\u092C\u0941\u0927;\u0917\u0941\u0930\u0941;\u0936\u0941\u0915\u094D\u0930;\u0936\u0928\u093F"),
    currency: "\u20B9",
    format: xf(fp4),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "mr");
  addLocale(xm({
    group: ",",
    decimal: ".",
    mmmm: _M("\u1007\u1014\u103A\u1014\u101D\u102B\u101B\u102E;\u1016\u1031\u1016\u1031\u102C\u103A\u101D\u102B\u101B\u102E;\u1019\u1010\u103A;\u1027\u1015\u103C\u102E;\u1019\u1031;\u1007\u103D\u1014\u103A;\u1007\u1030\u101C\u102D\u102F\u1004\u103A;\u1029\u1002\u102F\u1010\u103A;\u1005\u1000\u103A\u1010\u1004\u103A\u1018\u102C;\u1021\u1031\u102C\u1000\u103A\u1010\u102D\u102F\u1018\u102C;\u1014\u102D\u102F\u101D\u1004\u103A\u1018\u102C;\u1012\u102E\u1007\u1004\u103A\u1018\u102C"),
    mmm: _M("\u1007\u1014\u103A;\u1016\u1031;\u1019\u1010\u103A;\u1027;\u1019\u1031;\u1007\u103D\u1014\u103A;\u1007\u1030;\u1029;\u1005\u1000\u103A;\u1021\u1031\u102C\u1000\u103A;\u1014\u102D\u102F;\u1012\u102E"),
    dddd: _W("\u1010\u1014\u1004\u103A\u1039\u1002\u1014\u103D\u1031;\u1010\u1014\u1004\u103A\u1039\u101C\u102C;\u1021\u1004\u103A\u1039\u1002\u102B;\u1017\u102F\u1012\u1039\u1013\u101F\u1030\u1038;\u1000\u103C\u102C\u101E\u1015\u1010\u1031\u1038;\u101E\u1031\u102C\u1000\u103C\u102C;\u1005\u1014\u1031"),
    ampm: _B("\u1014\u1036\u1014\u1000\u103A;\u100A\u1014\u1031"),
    currency: "K",
    format: xf({
      h: 0,
      d: 0,
      m: 0
    }),
    sysdate: "yyyy\u104A mmmm d\u104A dddd",
    systime: "h:mm:ss"
  }, -1, 0), "my");
  addLocale(xm({
    group: ",",
    decimal: ".",
    mmmm: _M("\u0A1C\u0A28\u0A35\u0A30\u0A40;\u0A5E\u0A30\u0A35\u0A30\u0A40;\u0A2E\u0A3E\u0A30\u0A1A;\u0A05\u0A2A\u0A4D\u0A30\u0A48\u0A32;\u0A2E\u0A08;\u0A1C\u0A42\u0A28;\u0A1C\u0A41\u0A32\u0A3E\u0A08;\u0A05\u0A17\u0A38\u0A24;\u0A38\u0A24\u0A70\u0A2C\u0A30;\u0A05\u0A15\u0A24\u0A42\u0A2C\u0A30;\u0A28\u0A35\u0A70\u0A2C\u0A30;\u0A26\u0A38\u0A70\u0A2C\u0A30"),
    dddd: _W("\u0A10\u0A24\u0A35\u0A3E\u0A30;\u0A38\u0A4B\u0A2E\u0A35\u0A3E\u0A30;\u0A2E\u0A70\u0A17\u0A32\u0A35\u0A3E\u0A30;\u0A2C\u0A41\u0A71\u0A27\u0A35\u0A3E\u0A30;\u0A35\u0A40\u0A30\u0A35\u0A3E\u0A30;\u0A36\u0A41\u0A71\u0A15\u0A30\u0A35\u0A3E\u0A30;\u0A36\u0A28\u0A3F\u0A71\u0A1A\u0A30\u0A35\u0A3E\u0A30"),
    ddd: _W("\u0A10\u0A24;\u0A38\u0A4B\u0A2E;\u0A2E\u0A70\u0A17\u0A32;\u0A2C\u0A41\u0A71\u0A27;\u0A35\u0A40\u0A30;\u0A36\u0A41\u0A15\u0A30;\u0A36\u0A28\u0A3F\u0A71\u0A1A\u0A30"),
    ampm: ["\u0A38\u0A35\u0A47\u0A30", "\u0A36\u0A3E\u0A2E"],
    currency: "\u20B9",
    format: xf({
      d: 1,
      i: 1,
      y: 1,
      f: 2,
      o: 1,
      k: "-",
      b: ":",
      s: 1
    }),
    sysdate: "dd mmmm yyyy dddd",
    systime: "AM/PM hh:mm:ss"
  }), "pa");
  addLocale({
    group: ".",
    decimal: ",",
    mmmm: _M("ianuarie;februarie;martie;aprilie;mai;iunie;iulie;august;septem~;octom~;noiem~;decem~", "brie"),
    mmm: _M("ian;feb;mar;apr;mai;iun;iul;aug;sept;oct;nov;dec"),
    dddd: _W("duminic\u0103;luni;mar\u021Bi;miercuri;joi;vineri;s\xE2mb\u0103t\u0103"),
    ddd: _W("dum;lun;mar;mie;joi;vin;s\xE2m"),
    ampm: _B("a.m.;p.m."),
    currency: "lei",
    format: xf(fp1),
    sysdate: "dddd, d mmmm yyyy",
    systime: "hh:mm:ss"
  }, "ro");
  addLocale(xm({
    group: ".",
    decimal: ",",
    mmmm: _M("januar;februar;marec;april;maj;junij;julij;avgust;september;oktober;november;december"),
    dddd: _W("nedelja;ponedeljek;torek;sreda;\u010Detrtek;petek;sobota"),
    ampm: _B("dop.;pop."),
    currency: "\u20AC",
    format: xf({
      d: 0,
      k: ".",
      l: "."
    }),
    sysdate: "dddd, d. mmmm yyyy",
    systime: "hh:mm:ss"
  }, 3, 3), "sl");
  addLocale(xm({
    group: ".",
    decimal: ",",
    mmmm: _M("januar;februar;mart;april;maj;jun;jul;avgust;septembar;oktobar;novembar;decembar"),
    dddd: _W("nedelja;ponedeljak;utorak;sreda;\u010Detvrtak;petak;subota"),
    currency: "RSD",
    format: xf({
      d: 0,
      m: 0,
      k: ".",
      l: "."
    }),
    sysdate: "dddd, d. mmmm yyyy.",
    systime: "hh:mm:ss"
  }, 3, 3), "sr");
  addLocale(xm({
    group: ",",
    decimal: ".",
    ampm: ["\u0B95\u0BBE\u0BB2\u0BC8", "\u0BAE\u0BBE\u0BB2\u0BC8"],
    mmmm: _M("\u0B9C\u0BA9\u0BB5\u0BB0\u0BBF;\u0BAA\u0BBF\u0BAA\u0BCD\u0BB0\u0BB5\u0BB0\u0BBF;\u0BAE\u0BBE\u0BB0\u0BCD\u0B9A\u0BCD;\u0B8F\u0BAA\u0BCD\u0BB0\u0BB2\u0BCD;\u0BAE\u0BC7;\u0B9C\u0BC2\u0BA9\u0BCD;\u0B9C\u0BC2\u0BB2\u0BC8;\u0B86\u0B95\u0BB8\u0BCD\u0B9F\u0BCD;\u0B9A\u0BC6\u0BAA\u0BCD\u0B9F\u0BAE\u0BCD\u0BAA\u0BB0\u0BCD;\u0B85\u0B95\u0BCD\u0B9F\u0BCB\u0BAA\u0BB0\u0BCD;\u0BA8\u0BB5\u0BAE\u0BCD\u0BAA\u0BB0\u0BCD;\u0B9F\u0BBF\u0B9A\u0BAE\u0BCD\u0BAA\u0BB0\u0BCD"),
    dddd: _W("\u0B9E\u0BBE\u0BAF\u0BBF\u0BB1\u0BC1;\u0BA4\u0BBF\u0B99\u0BCD\u0B95\u0BB3\u0BCD;\u0B9A\u0BC6\u0BB5\u0BCD\u0BB5\u0BBE\u0BAF\u0BCD;\u0BAA\u0BC1\u0BA4\u0BA9\u0BCD;\u0BB5\u0BBF\u0BAF\u0BBE\u0BB4\u0BA9\u0BCD;\u0BB5\u0BC6\u0BB3\u0BCD\u0BB3\u0BBF;\u0B9A\u0BA9\u0BBF"),
    currency: "\u20B9",
    format: xf({
      d: 1,
      y: 0,
      f: 2,
      o: 1,
      k: "-",
      b: ":",
      s: 1
    }),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }), "ta");
  addLocale({
    group: ",",
    decimal: ".",
    mmmm: _M("\u0C1C\u0C28\u0C35\u0C30\u0C3F;\u0C2B\u0C3F\u0C2C\u0C4D\u0C30\u0C35\u0C30\u0C3F;\u0C2E\u0C3E\u0C30\u0C4D\u0C1A\u0C3F;\u0C0F\u0C2A\u0C4D\u0C30\u0C3F\u0C32\u0C4D;\u0C2E\u0C47;\u0C1C\u0C42\u0C28\u0C4D;\u0C1C\u0C41\u0C32\u0C48;\u0C06\u0C17\u0C38\u0C4D\u0C1F\u0C41;\u0C38\u0C46\u0C2A\u0C4D\u0C1F\u0C46\u0C02\u0C2C\u0C30\u0C4D;\u0C05\u0C15\u0C4D\u0C1F\u0C4B\u0C2C\u0C30\u0C4D;\u0C28\u0C35\u0C02\u0C2C\u0C30\u0C4D;\u0C21\u0C3F\u0C38\u0C46\u0C02\u0C2C\u0C30\u0C4D"),
    mmm: _M("\u0C1C\u0C28;\u0C2B\u0C3F\u0C2C\u0C4D\u0C30;\u0C2E\u0C3E\u0C30\u0C4D\u0C1A\u0C3F;\u0C0F\u0C2A\u0C4D\u0C30\u0C3F;\u0C2E\u0C47;\u0C1C\u0C42\u0C28\u0C4D;\u0C1C\u0C41\u0C32\u0C48;\u0C06\u0C17;\u0C38\u0C46\u0C2A\u0C4D\u0C1F\u0C46\u0C02;\u0C05\u0C15\u0C4D\u0C1F\u0C4B;\u0C28\u0C35\u0C02;\u0C21\u0C3F\u0C38\u0C46\u0C02"),
    dddd: _W("\u0C06\u0C26\u0C3F\u0C35\u0C3E\u0C30\u0C02;\u0C38\u0C4B\u0C2E\u0C35\u0C3E\u0C30\u0C02;\u0C2E\u0C02\u0C17\u0C33\u0C35\u0C3E\u0C30\u0C02;\u0C2C\u0C41\u0C27\u0C35\u0C3E\u0C30\u0C02;\u0C17\u0C41\u0C30\u0C41\u0C35\u0C3E\u0C30\u0C02;\u0C36\u0C41\u0C15\u0C4D\u0C30\u0C35\u0C3E\u0C30\u0C02;\u0C36\u0C28\u0C3F\u0C35\u0C3E\u0C30\u0C02"),
    ddd: _W("\u0C06\u0C26\u0C3F;\u0C38\u0C4B\u0C2E;\u0C2E\u0C02\u0C17\u0C33;\u0C2C\u0C41\u0C27;\u0C17\u0C41\u0C30\u0C41;\u0C36\u0C41\u0C15\u0C4D\u0C30;\u0C36\u0C28\u0C3F"),
    currency: "\u20B9",
    format: xf({
      d: 1,
      h: 0,
      y: 0,
      f: 0,
      o: 1,
      k: "-",
      b: ":",
      s: 0
    }),
    sysdate: "d, mmmm yyyy, dddd",
    systime: "h:mm:ss AM/PM"
  }, "te");
  addLocale({
    decimal: ",",
    mmmm: _M("\u0441\u0456\u0447\u0435\u043D\u044C;\u043B\u044E\u0442\u0438\u0439;\u0431\u0435\u0440\u0435\u0437\u0435\u043D\u044C;\u043A\u0432\u0456\u0442\u0435\u043D\u044C;\u0442\u0440\u0430\u0432\u0435\u043D\u044C;\u0447\u0435\u0440\u0432\u0435\u043D\u044C;\u043B\u0438\u043F\u0435\u043D\u044C;\u0441\u0435\u0440\u043F\u0435\u043D\u044C;\u0432\u0435\u0440\u0435\u0441\u0435\u043D\u044C;\u0436\u043E\u0432\u0442\u0435\u043D\u044C;\u043B\u0438\u0441\u0442\u043E\u043F\u0430\u0434;\u0433\u0440\u0443\u0434\u0435\u043D\u044C"),
    mmm: _M("\u0421\u0456\u0447;\u041B\u044E\u0442;\u0411\u0435\u0440;\u041A\u0432\u0456;\u0422\u0440\u0430;\u0427\u0435\u0440;\u041B\u0438\u043F;\u0421\u0435\u0440;\u0412\u0435\u0440;\u0416\u043E\u0432;\u041B\u0438\u0441;\u0413\u0440\u0443"),
    dddd: _W("\u043D\u0435\u0434\u0456\u043B\u044F;\u043F\u043E\u043D\u0435\u0434\u0456\u043B\u043E\u043A;\u0432\u0456\u0432\u0442\u043E\u0440\u043E\u043A;\u0441\u0435\u0440\u0435\u0434\u0430;\u0447\u0435\u0442\u0432\u0435\u0440;\u043F'\u044F\u0442\u043D\u0438\u0446\u044F;\u0441\u0443\u0431\u043E\u0442\u0430"),
    ddd: _W("\u041D\u0434;\u041F\u043D;\u0412\u0442;\u0421\u0440;\u0427\u0442;\u041F\u0442;\u0421\u0431"),
    ampm: _B("\u0434\u043F;\u043F\u043F"),
    currency: "\u20B4",
    format: xf({
      h: 0,
      k: ".",
      l: "."
    }),
    sysdate: 'd mmmm yyyy "\u0440."',
    systime: "h:mm:ss"
  }, "uk");
  addLocale({
    group: ".",
    decimal: ",",
    mmmm: _M("~Gi\xEAng;~Hai;~Ba;~T\u01B0;~N\u0103m;~Sa\u0301u;~Ba\u0309y;~Ta\u0301m;~Chi\u0301n;~M\u01B0\u01A1\u0300i;~M\u01B0\u01A1\u0300i M\xF4\u0323t;~M\u01B0\u01A1\u0300i Hai", "Tha\u0301ng "),
    mmm: _M("~1;~2;~3;~4;~5;~6;~7;~8;~9;~10;~11;~12", "Thg"),
    dddd: _W("Chu\u0309 Nh\xE2\u0323t;~Hai;~Ba;~T\u01B0;~N\u0103m;~Sa\u0301u;~Ba\u0309y", "Th\u01B0\u0301 "),
    ddd: _W("CN;T2;T3;T4;T5;T6;T7"),
    ampm: _B("SA;CH"),
    currency: "\u20AB",
    format: xf({
      h: 0,
      d: 1
    }),
    sysdate: "dd mmmm yyyy",
    systime: "h:mm:ss AM/PM"
  }, "vi");
  addLocale(xm({
    group: "\u066C",
    decimal: "\u066B",
    ampm: _B("\u0635;\u0645"),
    percent: "\u066A",
    mmmm: _M("\u064A\u0646\u0627\u064A\u0631;\u0641\u0628\u0631\u0627\u064A\u0631;\u0645\u0627\u0631\u0633;\u0623\u0628\u0631\u064A\u0644;\u0645\u0627\u064A\u0648;\u064A\u0648\u0646\u064A\u0648;\u064A\u0648\u0644\u064A\u0648;\u0623\u063A\u0633\u0637\u0633;\u0633\u0628\u062A\u0645\u0628\u0631;\u0623\u0643\u062A\u0648\u0628\u0631;\u0646\u0648\u0641\u0645\u0628\u0631;\u062F\u064A\u0633\u0645\u0628\u0631"),
    dddd: _W("\u0627\u0644\u0623\u062D\u062F;\u0627\u0644\u0625\u062B\u0646\u064A\u0646;\u0627\u0644\u062B\u0644\u0627\u062B\u0627\u0621;\u0627\u0644\u0623\u0631\u0628\u0639\u0627\u0621;\u0627\u0644\u062E\u0645\u064A\u0633;\u0627\u0644\u062C\u0645\u0639\u0629;\u0627\u0644\u0633\u0628\u062A"),
    mmmm6: _M("\u0631\u0645\u0636\u0627\u0646;\u0634\u0648\u0627\u0644;\u0630\u0648 \u0627\u0644\u0642\u0639\u062F\u0629;\u0630\u0648 \u0627\u0644\u062D\u062C\u0629;\u0645\u062D\u0631\u0645;\u0631\u0628\u064A\u0639 \u0627\u0644\u0623\u0648\u0644;\u0631\u0628\u064A\u0639 \u0627\u0644\u0622\u062E\u0631\u0629;\u062C\u0645\u0627\u062F\u0649 \u0627\u0644\u0623\u0648\u0644\u0649;\u062C\u0645\u0627\u062F\u0649 \u0627\u0644\u0622\u062E\u0631\u0629;\u0631\u062C\u0628;\u0634\u0639\u0628\u0627\u0646;\u0631\u0645\u0636\u0627\u0646"),
    color: "\u0627\u0644\u0644\u0648\u0646",
    colors: {
      \u0623\u0633\u0648\u062F: C_BLACK,
      \u0623\u0628\u064A\u0636: C_WHITE,
      \u0623\u062D\u0645\u0631: C_RED,
      \u0623\u062E\u0636\u0631: C_GREEN,
      \u0623\u0632\u0631\u0642: C_BLUE,
      \u0623\u0635\u0641\u0631: C_YELLOW,
      \u0645\u0627\u062C\u0646\u062A\u0627: C_MAGENTA,
      \u0633\u0645\u0627\u0648\u064A: C_CYAN
    },
    currency: "\u20C1",
    format: xf({
      f: 2,
      i: 1,
      y: 1,
      s: 1
    }),
    sysdate: "dd/mmmm/yyyy",
    systime: "hh:mm:ss AM/PM"
  }, 0, 0), "ar");
  addLocale({
    group: ",",
    decimal: ".",
    ampm: ["AM", "PM"],
    mmmm: _M("\u099C\u09BE\u09A8\u09C1\u09AF\u09BC\u09BE\u09B0\u09C0;\u09AB\u09C7\u09AC\u09CD\u09B0\u09C1\u09AF\u09BC\u09BE\u09B0\u09C0;\u09AE\u09BE\u09B0\u09CD\u099A;\u098F\u09AA\u09CD\u09B0\u09BF\u09B2;\u09AE\u09C7;\u099C\u09C1\u09A8;\u099C\u09C1\u09B2\u09BE\u0987;\u0986\u0997\u09B8\u09CD\u099F;\u09B8\u09C7\u09AA\u09CD\u099F\u09C7\u09AE\u09CD\u09AC\u09B0;\u0985\u0995\u09CD\u099F\u09CB\u09AC\u09B0;\u09A8\u09AD\u09C7\u09AE\u09CD\u09AC\u09B0;\u09A1\u09BF\u09B8\u09C7\u09AE\u09CD\u09AC\u09B0"),
    mmm: _M("\u099C\u09BE\u09A8\u09C1;\u09AB\u09C7\u09AC\u09CD\u09B0\u09C1;\u09AE\u09BE\u09B0\u09CD\u099A;\u098F\u09AA\u09CD\u09B0\u09BF\u09B2;\u09AE\u09C7;\u099C\u09C1\u09A8;\u099C\u09C1\u09B2\u09BE\u0987;\u0986\u0997;\u09B8\u09C7\u09AA\u09CD\u099F\u09C7;\u0985\u0995\u09CD\u099F\u09CB;\u09A8\u09AD\u09C7;\u09A1\u09BF\u09B8\u09C7"),
    dddd: _W("\u09B0\u09AC\u09BF\u09AC\u09BE\u09B0;\u09B8\u09CB\u09AE\u09AC\u09BE\u09B0;\u09AE\u0999\u09CD\u0997\u09B2\u09AC\u09BE\u09B0;\u09AC\u09C1\u09A7\u09AC\u09BE\u09B0;\u09AC\u09C3\u09B9\u09B8\u09CD\u09AA\u09A4\u09BF\u09AC\u09BE\u09B0;\u09B6\u09C1\u0995\u09CD\u09B0\u09AC\u09BE\u09B0;\u09B6\u09A8\u09BF\u09AC\u09BE\u09B0"),
    ddd: _W("\u09B0\u09AC\u09BF.;\u09B8\u09CB\u09AE.;\u09AE\u0999\u09CD\u0997\u09B2.;\u09AC\u09C1\u09A7.;\u09AC\u09C3\u09B9\u09B8\u09CD\u09AA\u09A4\u09BF.;\u09B6\u09C1\u0995\u09CD\u09B0.;\u09B6\u09A8\u09BF."),
    currency: "\u20B9",
    format: xf({
      f: 2,
      y: 1,
      k: "-",
      b: ".",
      s: 1
    }),
    sysdate: "dd mmmm yyyy",
    systime: "hh.mm.ss"
  }, "bn");
  addLocale({
    group: ",",
    decimal: ".",
    mmmm: _M("\u091C\u0928\u0935\u0930\u0940;\u092B\u0930\u0935\u0930\u0940;\u092E\u093E\u0930\u094D\u091A;\u0905\u092A\u094D\u0930\u0948\u0932;\u092E\u0908;\u091C\u0942\u0928;\u091C\u0941\u0932\u093E\u0908;\u0905\u0917\u0938\u094D\u0924;\u0938\u093F\u0924\u092E\u094D\u092C\u0930;\u0905\u0915\u094D\u0924\u0942\u092C\u0930;\u0928\u0935\u092E\u094D\u092C\u0930;\u0926\u093F\u0938\u092E\u094D\u092C\u0930"),
    mmm: _M("\u091C\u0928\u0935\u0930\u0940;\u092B\u0930\u0935\u0930\u0940;\u092E\u093E\u0930\u094D\u091A;\u0905\u092A\u094D\u0930\u0948\u0932;\u092E\u0908;\u091C\u0942\u0928;\u091C\u0941\u0932\u093E\u0908;\u0905\u0917\u0938\u094D\u0924;\u0938\u093F\u0924\u092E\u094D\u092C\u0930;\u0905\u0915\u094D\u0924\u0942\u092C\u0930;\u0928\u0935\u092E\u094D\u092C\u0930;\u0926\u093F\u0938\u092E\u094D\u092C\u0930"),
    dddd: _W("\u0930\u0935\u093F\u0935\u093E\u0930;\u0938\u094B\u092E\u0935\u093E\u0930;\u092E\u0902\u0917\u0932\u0935\u093E\u0930;\u092C\u0941\u0927\u0935\u093E\u0930;\u0917\u0941\u0930\u0941\u0935\u093E\u0930;\u0936\u0941\u0915\u094D\u0930\u0935\u093E\u0930;\u0936\u0928\u093F\u0935\u093E\u0930"),
    ddd: _W("\u0930\u0935\u093F.;\u0938\u094B\u092E.;\u092E\u0902\u0917\u0932.;\u092C\u0941\u0927.;\u0917\u0941\u0930\u0941.;\u0936\u0941\u0915\u094D\u0930.;\u0936\u0928\u093F."),
    ampm: ["\u092A\u0942\u0930\u094D\u0935\u093E\u0939\u094D\u0928", "\u0905\u092A\u0930\u093E\u0939\u094D\u0928"],
    currency: "\u20B9",
    format: xf(fp4),
    sysdate: "dd mmmm yyyy",
    systime: "hh:mm:ss"
  }, "hi");
}
var reEsc = (s2) => s2.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
var reCurrencySymbol = new RegExp("^[" + reEsc(currencySymbols.join("")) + "]");
function getTokenHandlers(l10n) {
  const handlers = [];
  handlers.push([
    TOKEN_GENERAL,
    /^General/i,
    0
  ]);
  if (l10n.general && l10n.general !== "General") handlers.push([
    TOKEN_GENERAL,
    new RegExp(`^${reEsc(l10n.general)}`, "i"),
    0
  ]);
  if (l10n.colors) handlers.push([
    TOKEN_COLOR,
    new RegExp(`^\\[(${Object.keys(l10n.colors).map(reEsc).join("|")})\\]`, "i"),
    1
  ]);
  if (l10n.color) handlers.push([
    TOKEN_COLOR,
    new RegExp(`^\\[(${reEsc(l10n.color)}\\s*\\d+)\\]`, "i"),
    1
  ]);
  let reDatetime;
  let reDuration;
  if (l10n.opcodes) {
    const dy = reEsc(l10n.opcodes.dy ?? "y");
    const dm = reEsc(l10n.opcodes.dm ?? "m");
    const dd = reEsc(l10n.opcodes.dd ?? "d");
    const th = reEsc(l10n.opcodes.th ?? "h");
    const tm = reEsc(l10n.opcodes.tm ?? "m");
    const ts = reEsc(l10n.opcodes.ts ?? "s");
    const wd = reEsc(l10n.opcodes.wd ?? "a");
    const en = reEsc(l10n.opcodes.en ?? "g");
    const ops = `[${dy + dy.toUpperCase()}]+|[${dm + dm.toUpperCase()}]+|[${dd + dd.toUpperCase()}]+|[${th + th.toUpperCase()}]+|[${tm + tm.toUpperCase()}]+|[${ts + ts.toUpperCase()}]+|[${wd + wd.toUpperCase()}]{3,}|[${en + en.toUpperCase()}]+|[bB]+|e+`;
    reDatetime = new RegExp(`^(?:${ops})`);
    reDuration = new RegExp(`^(?:\\[(${reEsc(th)}+|${reEsc(tm)}+|${reEsc(ts)}+)\\]+)`, "i");
  } else {
    reDatetime = /^(?:[hH]+|[mM]+|[sS]+|[yY]+|[bB]+|[dD]+|[gG]+|[aA]{3,}|e+)/;
    reDuration = /^(?:\[(h+|m+|s+)\])/i;
  }
  if (l10n.currency.length > 1 || !currencySymbols.includes(l10n.currency)) handlers.push([
    TOKEN_CURRENCY,
    new RegExp(`^(?:${reEsc(l10n.currency)})`),
    0
  ]);
  handlers.push([
    TOKEN_HASH,
    /^#/,
    0
  ], [
    TOKEN_ZERO,
    /^0/,
    0
  ], [
    TOKEN_QMARK,
    /^\?/,
    0
  ], [
    TOKEN_SLASH,
    /^\//,
    0
  ], [
    TOKEN_BREAK,
    /^;/,
    0
  ], [
    TOKEN_TEXT,
    /^@/,
    0
  ], [
    TOKEN_PLUS,
    /^\+/,
    0
  ], [
    TOKEN_MINUS,
    /^-/,
    0
  ], [
    TOKEN_POINT,
    /^\./,
    0
  ], [
    TOKEN_SPACE,
    /^ /,
    0
  ], [
    TOKEN_PERCENT,
    /^%/,
    0
  ], [
    TOKEN_AMPM,
    /^(?:AM\/PM|am\/pm|A\/P)/,
    0
  ], [
    TOKEN_CURRENCY,
    reCurrencySymbol,
    0
  ], [
    TOKEN_DIGIT,
    /^[1-9]/,
    0
  ], [
    TOKEN_CALENDAR,
    /^(?:B[12])/i,
    0
  ], [
    TOKEN_ERROR,
    /^B$/,
    0
  ], [
    TOKEN_DATETIME,
    reDatetime,
    0
  ], [
    TOKEN_DURATION,
    reDuration,
    1
  ], [
    TOKEN_CONDITION,
    /^\[((?:<[=>]?|>=?|=)\s*(?:-?[.\d]+))\]/,
    1
  ], [
    TOKEN_DBNUM,
    /^\[(DBNum[0-4]?\d)\]/i,
    1
  ], [
    TOKEN_NATNUM,
    /^\[(NatNum[0-4]?\d)\]/i,
    1
  ], [
    TOKEN_LOCALE,
    /^\[\$([^\]]*)\]/,
    1
  ], [
    TOKEN_COLOR,
    /^\[(black|blue|cyan|green|magenta|red|white|yellow|color\s*\d+)\]/i,
    1
  ], [
    TOKEN_MODIFIER,
    /^\[([^\]])\]/,
    1
  ], [
    TOKEN_ESCAPED,
    /^\\(.)/,
    1
  ], [
    TOKEN_STRING,
    /^"([^"]*?)"/,
    1
  ], [
    TOKEN_SKIP,
    /^_(\\.|.)/,
    1
  ], [
    "EXP",
    /^[Ee]([+-])/,
    1
  ], [
    TOKEN_FILL,
    /^\*(\\.|.)/,
    1
  ], [
    TOKEN_PAREN,
    /^[()]/,
    0
  ], [
    TOKEN_ERROR,
    /^[EÈÉÊËèéêëĒēĔĕĖėĘęĚěȄȅȆȇȨȩNnÑñŃńŅņŇňǸǹ["*/\\_]/,
    0
  ], [
    TOKEN_CHAR,
    /^./,
    0
  ]);
  return handlers;
}
var CODE_QMRK = 63;
var CODE_HASH = 35;
var CODE_ZERO = 48;
var CODE_NINE = 57;
var isNumOp$2 = (char) => {
  const c = (char || "\0").charCodeAt(0);
  return c === CODE_QMRK || c === CODE_HASH || c >= CODE_ZERO && c <= CODE_NINE;
};
function lexer(pattern, handlers) {
  let i = 0;
  const tokens = [];
  const unresolvedCommas = [];
  while (i < pattern.length) {
    const curr = pattern.slice(i);
    let step = 0;
    const mComma = /^(,+)(.)?/.exec(curr);
    if (mComma) {
      const raw = mComma[1];
      step = raw.length;
      const lookBehind = pattern[i - 1] || "";
      let maybeGROUP = false;
      let maybeSCALE = false;
      if (isNumOp$2(lookBehind)) {
        maybeGROUP = true;
        maybeSCALE = true;
      } else if (lookBehind === ".") maybeSCALE = true;
      const lookAhead = mComma[2] || "";
      if (maybeGROUP && (!lookAhead || lookAhead === ";")) maybeGROUP = false;
      if (maybeSCALE && isNumOp$2(lookAhead)) maybeSCALE = false;
      if (maybeGROUP && !maybeSCALE) tokens.push({
        type: TOKEN_GROUP,
        value: ",",
        raw
      });
      else if (!maybeGROUP && maybeSCALE) tokens.push({
        type: TOKEN_SCALE,
        value: ",",
        raw
      });
      else if (maybeGROUP && maybeSCALE) {
        const t2 = {
          type: TOKEN_SCALE,
          value: ",",
          raw
        };
        tokens.push(t2);
        unresolvedCommas.push(t2);
      } else tokens.push({
        type: TOKEN_COMMA,
        value: ",",
        raw
      });
    } else {
      let token;
      for (const [type, expr, group] of handlers) {
        const m = expr.exec(curr);
        if (m) {
          token = {
            type,
            value: m[group || 0],
            raw: m[0]
          };
          tokens.push(token);
          step = m[0].length;
          break;
        }
      }
      if (unresolvedCommas.length && token?.raw === ";") unresolvedCommas.length = 0;
      if (token && unresolvedCommas.length && isNumOp$2(token.raw)) {
        unresolvedCommas.forEach((d) => d.type = TOKEN_GROUP);
        unresolvedCommas.length = 0;
      }
    }
    if (!step) {
      const raw = curr[0];
      step = 1;
      tokens.push({
        type: TOKEN_CHAR,
        value: raw,
        raw
      });
    }
    i += step;
  }
  return tokens;
}
function tokenize(pattern) {
  return lexer(pattern, getTokenHandlers(defaultLocale));
}
var re_locale = /^([a-z\d]+)(?:[_-]([a-z\d]+))?(?:\.([a-z\d]+))?(?:@([a-z\d]+))?$/i;
var locales = {};
var baseLocaleData = {
  group: "\xA0",
  decimal: ".",
  positive: "+",
  negative: "-",
  percent: "%",
  exponent: "E",
  nan: "NaN",
  infinity: "\u221E",
  ampm: ["AM", "PM"],
  mmmm6: [
    "Muharram",
    "Safar",
    "Rabi\u02BB I",
    "Rabi\u02BB II",
    "Jumada I",
    "Jumada II",
    "Rajab",
    "Sha\u02BBban",
    "Ramadan",
    "Shawwal",
    "Dhu\u02BBl-Qi\u02BBdah",
    "Dhu\u02BBl-Hijjah"
  ],
  mmm6: [
    "Muh.",
    "Saf.",
    "Rab. I",
    "Rab. II",
    "Jum. I",
    "Jum. II",
    "Raj.",
    "Sha.",
    "Ram.",
    "Shaw.",
    "Dhu\u02BBl-Q.",
    "Dhu\u02BBl-H."
  ],
  mmmm: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December"
  ],
  mmm: [
    "Jan",
    "Feb",
    "Mar",
    "Apr",
    "May",
    "Jun",
    "Jul",
    "Aug",
    "Sep",
    "Oct",
    "Nov",
    "Dec"
  ],
  dddd: [
    "Sunday",
    "Monday",
    "Tuesday",
    "Wednesday",
    "Thursday",
    "Friday",
    "Saturday"
  ],
  ddd: [
    "Sun",
    "Mon",
    "Tue",
    "Wed",
    "Thu",
    "Fri",
    "Sat"
  ],
  bool: ["TRUE", "FALSE"],
  general: "General",
  currency: "$",
  sysdate: "dddd, mmmm d, yyyy",
  systime: "h:mm:ss AM/PM",
  color: "Color",
  colors: {
    black: "Black",
    white: "White",
    red: "Red",
    green: "Green",
    blue: "Blue",
    yellow: "Yellow",
    magenta: "Magenta",
    cyan: "Cyan"
  },
  format: {
    minus: true,
    dateOrder: 1,
    currencyPos: 2,
    monthFirst: true,
    padMm: true,
    padDd: true,
    padHh: true
  }
};
function parseLocale(locale) {
  const lm = re_locale.exec(locale);
  if (!lm) throw new SyntaxError(`Invalid locale: ${locale}`);
  return {
    lang: lm[1] + (lm[2] ? "-" + lm[2] : ""),
    language: lm[1],
    territory: lm[2] || ""
  };
}
function resolveLocale(l4e) {
  if (typeof l4e === "number") return codeToLocale[l4e & 65535] || void 0;
  const wincode = parseInt(l4e, 16);
  if (isFinite(wincode) && codeToLocale[wincode & 65535]) return codeToLocale[wincode & 65535] || void 0;
  if (re_locale.test(l4e)) return l4e;
}
function getLocale(locale) {
  let obj;
  if (locale) {
    const tag = resolveLocale(locale);
    if (tag) {
      const c = parseLocale(tag);
      obj = locales[c.lang] || locales[c.language] || void 0;
    }
  }
  return obj;
}
function isMonthFirst(sysdate) {
  const t2 = lexer(sysdate || "", getTokenHandlers(baseLocaleData));
  const monthIndex = t2.findIndex((tok) => tok.type === "DATETIME" && /^m/i.test(tok.value));
  const dayIndex = t2.findIndex((tok) => tok.type === "DATETIME" && /^dd?$/i.test(tok.value));
  return monthIndex >= 0 && dayIndex >= 0 && monthIndex < dayIndex;
}
function createLocale(data) {
  const sysdate = data.sysdate ?? baseLocaleData.sysdate;
  return {
    ...baseLocaleData,
    ...data,
    opcodes: {
      ...baseLocaleData.opcodes,
      ...data.opcodes
    },
    format: {
      ...baseLocaleData.format,
      ...data.format,
      monthFirst: data.format?.monthFirst ?? isMonthFirst(sysdate)
    }
  };
}
function addLocale(localeSettings, l4e) {
  const c = typeof l4e === "object" ? l4e : parseLocale(l4e);
  locales[c.lang] = createLocale(localeSettings);
  if (c.language !== c.lang && !locales[c.language]) locales[c.language] = createLocale(localeSettings);
  return locales[c.lang];
}
initLocales();
var defaultLocale = getLocale("en");
if (!defaultLocale) throw new Error("numfmt default locale is missing!");
var defaultOptions = {
  overflow: "######",
  dateErrorThrows: false,
  dateErrorNumber: true,
  bigintErrorNumber: false,
  dateSpanLarge: true,
  leap1900: true,
  nbsp: false,
  throws: true,
  invalid: "######",
  locale: "",
  ignoreTimezone: false,
  grouping: [3, 3],
  indexColors: true,
  skipChar: "",
  fillChar: ""
};
var POW10 = [];
for (let i = 0; i <= 22; i++) POW10[i] = 10 ** i;
var CHAR_0$1 = 48;
var SPLIT = 134217729;
function pow10(n) {
  return n >= 0 && n <= 22 ? POW10[n] : 10 ** n;
}
function scale15(a, e) {
  const n = 14 - e;
  if (n >= 0 && n <= 22) {
    const b = POW10[n];
    const p = a * b;
    let t2 = SPLIT * a;
    const ah = t2 - (t2 - a);
    const al = a - ah;
    t2 = SPLIT * b;
    const bh = t2 - (t2 - b);
    const bl = b - bh;
    const err = ah * bh - p + ah * bl + al * bh + al * bl;
    const fl = Math.floor(p);
    return p - fl - 0.5 > -err ? fl + 1 : fl;
  }
  if (n < 0 && n >= -22) {
    const u = POW10[-n];
    const r = a % u;
    const q = Math.round((a - r) / u);
    return r > u / 2 ? q + 1 : q;
  }
  return NaN;
}
function fromExponential(s2) {
  const ePos = s2.indexOf("e");
  const e = +s2.slice(ePos + 1);
  const digits = s2.charAt(0) + s2.slice(2, ePos);
  if (digits.length <= 15) return [+digits * POW10[15 - digits.length], e];
  let N = +digits.slice(0, 15);
  const next = digits.charCodeAt(15);
  if (next > 53 || next === 53 && /[1-9]/.test(digits.slice(16))) N++;
  return N >= 1e15 ? [N / 10, e + 1] : [N, e];
}
function toDec15(a) {
  if (a < 22250738585072014e-324) return fromExponential(a.toExponential());
  let e = Math.floor(Math.log10(a));
  if (a < pow10(e)) e--;
  else if (a >= pow10(e + 1)) e++;
  let N = scale15(a, e);
  if (N >= 1e15) {
    e++;
    N = scale15(a, e);
  } else if (N < 1e14) {
    e--;
    N = scale15(a, e);
  }
  if (N !== N) return fromExponential(a.toExponential(14));
  if (N >= 1e15) return [N / 10, e + 1];
  return [N, e];
}
function fromDec(q, k) {
  if (k >= 0 && k <= 22) return q * POW10[k];
  if (k < 0 && k >= -22) return q / POW10[-k];
  return +(q + "e" + k);
}
function roundDigits(N, keep) {
  if (keep >= 15) return N;
  const u = pow10(15 - keep);
  const q = Math.floor(N / u);
  return (N - q * u) * 2 >= u ? q + 1 : q;
}
function roundPlaces(a, places) {
  if (!a) return [0, 0];
  if (places >= 0 && a < 1e15 && Number.isInteger(a)) return [a, 0];
  const [N, e] = toDec15(a);
  const keep = e + 1 + places;
  return keep >= 15 ? [N, e - 14] : [roundDigits(N, keep), -places];
}
function roundSignificand(a, places, intMax, hasInt) {
  if (!a) return [
    0,
    0,
    0
  ];
  let [N, e] = toDec15(a);
  for (; ; ) {
    let exp = intMax > 1 ? Math.floor(e / intMax) * intMax : e;
    if (!hasInt) exp++;
    const keep = e - exp + 1 + places;
    if (keep >= 15) return [
      N,
      e - 14 - exp,
      exp
    ];
    const q = roundDigits(N, keep);
    if (keep < 0 || q < pow10(keep)) return [
      q,
      -places,
      exp
    ];
    N = 1e14;
    e++;
  }
}
function decToText(q, k) {
  if (!q) return ["", ""];
  const s2 = String(q);
  if (k >= 0) return [k ? s2 + "0".repeat(k) : s2, ""];
  const p = s2.length + k;
  let end = s2.length;
  while (end > 0 && s2.charCodeAt(end - 1) === CHAR_0$1) end--;
  return [p > 0 ? s2.slice(0, p) : "", end > p ? (p >= 0 ? "" : "0".repeat(-p)) + s2.slice(Math.max(p, 0), end) : ""];
}
function roundBinary(number, places = 0) {
  if (number < 0) return -roundBinary(-number, places);
  if (places) {
    const p = 10 ** places || 1;
    return Math.round(number * p) / p;
  }
  return Math.round(number);
}
function round(number, places = 0) {
  if (typeof number !== "number") return NaN;
  if (number < 0) return -round(-number, places);
  if (!number || !isFinite(number)) return number;
  return fromDec(...roundPlaces(number, places));
}
var PRECISION = 1e-13;
function dec2frac(number, numeratorMaxDigits = 2, denominatorMaxDigits = 2) {
  const sign = number < 0 ? -1 : 1;
  const maxdigits_n = 10 ** (numeratorMaxDigits || 2);
  const maxdigits_d = 10 ** (denominatorMaxDigits || 2);
  let z = Math.abs(number);
  let last_d = 0;
  let last_n = 0;
  let curr_n = 0;
  let curr_d = 1;
  let tmp;
  let r;
  number = z;
  if (number % 1 === 0) r = [number * sign, 1];
  else if (number < 1e-19) r = [sign, 1e19];
  else if (number > 1e19) r = [1e19 * sign, 1];
  else {
    curr_n = Math.floor(number);
    do {
      z = 1 / (z - Math.floor(z));
      tmp = curr_d;
      curr_d = curr_d * Math.floor(z) + last_d;
      last_d = tmp;
      last_n = curr_n;
      curr_n = Math.floor(number * curr_d + 0.5);
      if (curr_n >= maxdigits_n || curr_d >= maxdigits_d) return [sign * last_n, last_d];
    } while (Math.abs(number - curr_n / curr_d) >= PRECISION && z !== Math.floor(z));
    r = [sign * curr_n, curr_d];
  }
  return r;
}
var floor$1 = Math.floor;
function toYMD_1900(ord, leap1900 = true) {
  if (leap1900 && ord >= 0) {
    if (ord === 0) return [
      1900,
      1,
      0
    ];
    if (ord === 60) return [
      1900,
      2,
      29
    ];
    if (ord < 60) return [
      1900,
      ord < 32 ? 1 : 2,
      (ord - 1) % 31 + 1
    ];
  }
  let l = ord + 68569 + 2415019;
  const n = floor$1(4 * l / 146097);
  l = l - floor$1((146097 * n + 3) / 4);
  const i = floor$1(4e3 * (l + 1) / 1461001);
  l = l - floor$1(1461 * i / 4) + 31;
  const j = floor$1(80 * l / 2447);
  const nDay = l - floor$1(2447 * j / 80);
  l = floor$1(j / 11);
  const nMonth = j + 2 - 12 * l;
  return [
    100 * (n - 49) + i + l | 0,
    nMonth | 0,
    nDay | 0
  ];
}
function toYMD_1904(ord) {
  return toYMD_1900(ord + 1462);
}
function toYMD_1317(ord) {
  if (ord === 60) throw new Error("#VALUE!");
  if (ord <= 1) return [
    1317,
    8,
    29
  ];
  if (ord < 60) return [
    1317,
    ord < 32 ? 9 : 10,
    1 + (ord - 2) % 30
  ];
  const y = 10631 / 30;
  const shift1 = 8.01 / 60;
  let z = ord + 466935;
  const cyc = floor$1(z / 10631);
  z = z - 10631 * cyc;
  const j = floor$1((z - shift1) / y);
  z = z - floor$1(j * y + shift1);
  const m = floor$1((z + 28.5001) / 29.5);
  if (m === 13) return [
    30 * cyc + j,
    12,
    30
  ];
  return [
    30 * cyc + j,
    m,
    z - floor$1(29.5001 * m - 29)
  ];
}
function toYMD(ord, system = 0, leap1900 = true) {
  const int = floor$1(ord);
  if (system === 6) return toYMD_1317(int);
  if (system === -1) return toYMD_1904(int);
  return toYMD_1900(int, leap1900);
}
var floor = Math.floor;
var DAYSIZE$1 = 86400;
function dateToSerial(date, options) {
  let ts = void 0;
  if (Array.isArray(date)) {
    const [y, m, d, hh, mm, ss] = date;
    ts = Date.UTC(y, m == null ? 0 : m - 1, d ?? 1, hh || 0, mm || 0, ss || 0);
  } else if (date instanceof Date) {
    ts = date.valueOf();
    if (!options?.ignoreTimezone) {
      const dt = /* @__PURE__ */ new Date();
      dt.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
      dt.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
      ts = dt.valueOf();
    }
  }
  if (ts != null && isFinite(ts)) {
    const days = floor(ts / 864e5);
    const msOfDay = ts - days * 864e5;
    return days - (days <= -25509 ? -25568 : -25569) + msOfDay / 864e5;
  }
}
function dateFromSerial(serialDate, options) {
  let date = serialDate | 0;
  const t2 = DAYSIZE$1 * (serialDate - date);
  let time = floor(t2);
  if (t2 - time > 0.9999) {
    time += 1;
    if (time === DAYSIZE$1) {
      time = 0;
      date += 1;
    }
  }
  const x = time < 0 ? DAYSIZE$1 + time : time;
  const [y, m, d] = toYMD(serialDate, 0, options?.leap1900);
  return [
    y,
    m,
    d,
    floor(x / 60 / 60) % 60,
    floor(x / 60) % 60,
    floor(x) % 60
  ];
}
var PT = ".";
var CM = ",";
var SP$1 = " ";
var NS$1 = "\xA0";
var NN$1 = "\u202F";
var AP = "'";
var AG = "\u066C";
var dec2group = {
  ".": [
    CM,
    NS$1,
    NN$1,
    AP,
    AG
  ],
  ",": [
    PT,
    NS$1,
    NN$1,
    AP,
    AG
  ],
  "\u066B": [
    PT,
    NS$1,
    NN$1,
    AP,
    AG
  ]
};
var isDigit$1 = (d) => d?.length === 1 && d >= "0" && d <= "9";
function parseNumberNf(value, l10n) {
  const dec4 = l10n.decimal;
  const grp = [...dec2group[dec4] || [AP, AG]];
  if (!grp.includes(l10n.group) && l10n.group !== SP$1 && l10n.group !== dec4) grp.push(l10n.group);
  let num3 = "";
  let exp = "";
  let sign = 1;
  let format2 = 0;
  let minus = false;
  let openParen = false;
  let closeParen = false;
  let percent = false;
  let currency = false;
  let i = 0;
  const prefixChars = [
    SP$1,
    NS$1,
    NN$1,
    "+",
    "%",
    "(",
    "-"
  ].concat(currencySymbols);
  while (prefixChars.includes(value[i])) {
    const char = value[i];
    if (char === "-") {
      if (minus || openParen) return;
      minus = true;
      sign = -1;
    } else if (reCurrencySymbol.test(char)) {
      if (currency) return;
      currency = true;
    } else if (char === "(") {
      if (openParen || minus) return;
      openParen = true;
      sign = -1;
    } else if (char === "%") {
      if (percent) return;
      percent = true;
    }
    i++;
  }
  let haveDecimal = false;
  let g;
  if (value[i] === dec4 || isDigit$1(value[i])) while (i < value.length) {
    const ch = value[i];
    if (!g && grp.includes(ch)) g = ch;
    else if (g && g === ch) {
    } else if (ch === dec4) {
      if (haveDecimal) break;
      num3 += ".";
      haveDecimal = true;
    } else if (isDigit$1(ch)) num3 += ch;
    else break;
    i++;
  }
  if (value[i] === "e" || value[i] === "E") {
    exp += value[i];
    i++;
    if (value[i] === "+" || value[i] === "-") {
      exp += value[i];
      i++;
    }
    const d = i;
    while (isDigit$1(value[i])) {
      exp += value[i];
      i++;
    }
    if (d === i) return;
  }
  const suffixChars = [
    SP$1,
    NS$1,
    NN$1,
    "%",
    "$",
    ")"
  ].concat(currencySymbols);
  while (suffixChars.includes(value[i])) {
    const char = value[i];
    if (reCurrencySymbol.test(char)) {
      if (currency) return;
      currency = true;
    } else if (char === ")") {
      if (closeParen || !openParen) return;
      closeParen = true;
    } else if (char === "%") {
      if (percent) return;
      percent = true;
    }
    i++;
  }
  if (i !== value.length) return;
  let numberValue = parseFloat(num3 + exp);
  if (!isFinite(numberValue)) return;
  if (exp) {
    if (percent || currency) return;
    format2 = 11;
  } else if (percent) {
    if (currency) return;
    format2 = num3.includes(".") ? 10 : 9;
    numberValue *= 0.01;
  } else if (currency) format2 = num3.includes(".") ? 7 : 5;
  else if (g) format2 = num3.includes(".") ? 4 : 3;
  const ret = { value: numberValue * sign };
  if (format2) ret.formatId = format2;
  return ret;
}
function parseFloat15(s2) {
  let num3 = "";
  let digits = 0;
  let minus = "";
  let exp = false;
  for (let i = 0; i < s2.length; i++) {
    const c = s2.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      num3 += digits >= 15 ? "0" : s2[i];
      digits++;
    } else if (c === 46) num3 += ".";
    else if (c === 45) {
      if (exp) num3 += "-";
      else minus = "-";
    } else if (c === 101 || c === 69) {
      num3 += "e";
      exp = true;
      digits = 0;
    }
  }
  if (!num3) return NaN;
  return Number(minus + num3);
}
var SP = " ";
var NS = "\xA0";
var NN = "\u202F";
var isDigit = (d) => d?.length === 1 && d >= "0" && d <= "9";
var isAltspace = (c) => c === NS || c === NN;
function parseNumberXl(value, l10n) {
  const dec4 = l10n.decimal;
  const grp = l10n.group !== SP && l10n.group !== dec4 ? l10n.group : "";
  const currencyPos = l10n.format?.currencyPos ?? 0;
  let num3 = "";
  let exp = "";
  let sign = 1;
  let minus = false;
  let plus = false;
  let openParen = false;
  let closeParen = false;
  let percent = false;
  let currency = false;
  let currencySymbol = null;
  let i = 0;
  if (isAltspace(value[i])) return;
  const cSymb = l10n.currency ?? "$";
  let char = "";
  do {
    char = value[i];
    if (char === "-") {
      if (minus || openParen || plus) return;
      minus = true;
      sign = -1;
    } else if (char === "+") {
      if (minus || plus) return;
      plus = true;
    } else if ((currencyPos === 0 || currencyPos === 2) && value.slice(i).startsWith(cSymb)) {
      if (currency) return;
      i += Math.max(0, cSymb.length - 1);
      currency = true;
      currencySymbol = char;
    } else if (char === "\u20AC") {
      if (currency) return;
      currency = true;
      currencySymbol = char;
    } else if (char === "(") {
      if (openParen || minus) return;
      openParen = true;
      sign = -1;
    } else if (char === "%") {
      if (percent) return;
      percent = true;
    } else if (char === SP || char === NN) {
    } else break;
    i++;
  } while (i < value.length);
  let haveDecimal = false;
  let groupSize = 0;
  let groups = 0;
  if (value[i] === dec4 || isDigit(value[i])) while (i < value.length) {
    const ch = value[i];
    if (ch === grp) {
      if (haveDecimal) return;
      if (!groups && (!num3 || !+num3)) return;
      if (groups && groupSize < 3) return;
      groupSize = 0;
      groups++;
    } else if (ch === dec4) {
      if (haveDecimal) return;
      if (groups && groupSize < 3) return;
      groupSize = 0;
      num3 += ".";
      haveDecimal = true;
    } else if (isDigit(ch)) {
      groupSize++;
      num3 += ch;
    } else break;
    i++;
  }
  if (!haveDecimal && groups && groupSize < 3) return;
  let haveFraction = false;
  let fraction = 0;
  let denominator = "";
  const fm = !haveDecimal && /^ +(\d+)\/(\d+)/.exec(value.slice(i));
  if (fm) {
    fraction = +fm[1] / +fm[2];
    haveFraction = true;
    denominator = fm[2];
    i += fm[0].length;
  }
  if (value[i] === "e" || value[i] === "E") {
    exp += value[i];
    i++;
    if (value[i] === "+" || value[i] === "-") {
      exp += value[i];
      i++;
    }
    const d = i;
    while (isDigit(value[i])) {
      exp += value[i];
      i++;
    }
    if (d === i) return;
  }
  let lastSuffix = "";
  while (i < value.length) {
    char = value[i];
    lastSuffix = char;
    if ((currencyPos === 1 || currencyPos === 3) && value.slice(i).startsWith(cSymb)) {
      if (currency) return;
      i += Math.max(0, cSymb.length - 1);
      currency = true;
      currencySymbol = char;
    } else if (char === "\u20AC") {
      if (currency) return;
      currency = true;
      currencySymbol = char;
    } else if (char === ")") {
      if (closeParen || !openParen) return;
      closeParen = true;
    } else if (char === "%") {
      if (percent) return;
      percent = true;
    } else if (char === SP || char === NN) {
    } else break;
    i++;
  }
  if (isAltspace(lastSuffix)) return;
  if (i !== value.length) return;
  if (currency && percent || closeParen !== openParen || closeParen && plus) return;
  let numberValue = parseFloat15(num3 + exp);
  if (haveFraction) numberValue += fraction;
  if (percent) numberValue = +(numberValue * 0.01).toPrecision(15);
  if (!isFinite(numberValue)) return;
  let fmt;
  if (exp) fmt = 11;
  else if (haveFraction) fmt = denominator.length > 1 ? 13 : 12;
  else if (percent) fmt = haveDecimal ? 10 : 9;
  else if (currency && currencySymbol !== "\u20AC") fmt = haveDecimal ? 8 : 6;
  else if (groups && currencySymbol !== "\u20AC") fmt = haveDecimal ? 4 : 3;
  const ret = { value: numberValue ? numberValue * sign : 0 };
  if (fmt) ret.formatId = fmt;
  return ret;
}
var daysInMonth = (y, m) => {
  if (m === 2) return y % 4 === 0 && y % 100 !== 0 || y % 400 === 0 || y === 1900 ? 29 : 28;
  else if (m === 4 || m === 6 || m === 9 || m === 11) return 30;
  return 31;
};
function isValidDate(y, m, d) {
  if (d < 1) return false;
  if (m < 1 || m > 12) return false;
  return d <= daysInMonth(y, m);
}
var normAMPMStr$1 = (s2) => s2.replace(/\s+/g, "").trim().replace(/\./g, "").toLowerCase();
function parseTimeNf(value, l10n) {
  const parts = /^\s*([10]?\d|2[0-4])(?::([0-5]\d|\d))?(?::([0-5]\d|\d))?(\.\d{1,10})?(?=\s*[^\s\d]|$)/.exec(value);
  let ampm = "";
  if (parts) {
    const tail = normAMPMStr$1(value.slice(parts[0].length));
    if (tail === normAMPMStr$1(l10n.ampm[0]) || tail === "a" || tail === "am") ampm = "a";
    else if (tail === normAMPMStr$1(l10n.ampm[1]) || tail === "p" || tail === "pm") ampm = "p";
    else if (tail === ":") {
      if (!parts[3]) parts[3] = "0";
      if (!parts[2]) parts[2] = "0";
    } else if (tail) return;
  }
  if (parts) {
    const [, h, m, s2, f] = parts;
    if (f && !s2) return;
    if (!ampm && !m && !s2) return;
    let hrs = +(h || 0) * 1;
    if (ampm) {
      if (hrs >= 13) return;
      if (ampm === "a") {
        if (hrs === 12) hrs = 0;
      } else if (ampm === "p") {
        if (hrs !== 12) hrs += 12;
      }
    }
    const min = +(m || 0) * 1;
    const sec = +(s2 || 0) * 1;
    const mss = +(f || 0) * 1;
    let formatId = ampm ? 18 : 20;
    if (s2) formatId++;
    return {
      value: (hrs * 60 * 60 + min * 60 + sec + mss) / 86400,
      formatId
    };
  }
}
var LRUCache = class {
  maxSize;
  entries = /* @__PURE__ */ new Map();
  /**
  * @param maxSize The number of entries to keep before evicting the least recently used.
  */
  constructor(maxSize) {
    this.maxSize = maxSize;
  }
  get(key) {
    const value = this.entries.get(key);
    if (value !== void 0) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }
  set(key, value) {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.maxSize) this.entries.delete(this.entries.keys().next().value);
  }
  getOrSet(key, callback) {
    const value = this.entries.has(key) ? this.entries.get(key) : callback(key);
    this.set(key, value);
    return value;
  }
};
var okDateFormats = [
  "!d-m-y",
  "!d-m-Y",
  "!j-m-y",
  "!j-m-Y",
  "!d-n-y",
  "!d-n-Y",
  "!j-n-y",
  "!j-n-Y",
  "?m-d-y",
  "?m-d-Y",
  "?m-j-y",
  "?m-j-Y",
  "?n-d-y",
  "?n-d-Y",
  "?n-j-y",
  "?n-j-Y",
  "d-M-y",
  "d-M-Y",
  "j-M-y",
  "j-M-Y",
  "M-d-y",
  "M-d-Y",
  "M-j-y",
  "M-j-Y",
  "d-F-y",
  "d-F-Y",
  "F-d-y",
  "F-d-Y",
  "F-j-y",
  "F-j-Y",
  "j-F-y",
  "j-F-Y",
  "y-F-d",
  "y-F-j",
  "y-M-d",
  "y-M-j",
  "Y-F-d",
  "Y-F-j",
  "Y-M-d",
  "Y-m-d",
  "Y-M-j",
  "Y-m-j",
  "Y-n-d",
  "Y-n-j",
  "j-F",
  "j-M",
  "d-F",
  "d-M",
  "n-d",
  "n-j",
  "n-Y",
  "m-d",
  "m-j",
  "m-Y",
  "M-Y",
  "M-y",
  "F-y",
  "F-Y",
  "Y-M",
  "Y-n",
  "Y-m",
  "Y-F",
  "Y-M"
];
var dateTrieDM = {};
var dateTrieMD = {};
function packDate(f, node, allowType = 1) {
  if (f) {
    const char = f[0];
    const next = f.slice(1);
    if (char === "!") packDate(next, node, 4);
    else if (char === "?") packDate(next, node, 2);
    else {
      node[char] = node[char] || {};
      packDate(next, node[char], allowType);
    }
  } else node.$ = allowType;
}
function addFormatToTrie(fmt, trie) {
  packDate(fmt, trie);
  packDate(fmt + " x", trie);
  packDate(fmt + " l", trie);
  packDate(fmt + " l x", trie);
  packDate("l " + fmt, trie);
  packDate("l " + fmt + " x", trie);
  packDate(fmt + " D", trie);
  packDate(fmt + " D x", trie);
  packDate("D " + fmt, trie);
  packDate("D " + fmt + " x", trie);
}
okDateFormats.forEach((fmt) => {
  if (!fmt.startsWith("?")) addFormatToTrie(fmt, dateTrieDM);
  if (!fmt.startsWith("!")) addFormatToTrie(fmt, dateTrieMD);
});
var currentYear$1 = (/* @__PURE__ */ new Date()).getUTCFullYear();
var matchRec = (str, data, skipPeriod = false) => {
  for (const item of data) if (str.startsWith(item[0])) {
    let l = item[0].length;
    if (skipPeriod && (item[2] === "D" || item[2] === "M") && str[l] === ".") l++;
    return [str.slice(0, l), item];
  }
  return ["", null];
};
var nextToken = (str, node, data, lData) => {
  const path = data.path || "";
  const matchOrder = Object.keys(node);
  for (const t2 of matchOrder) {
    let r;
    if (!node[t2]) continue;
    if (t2 === "$" || t2 === "\u20AC") {
      if (!str) r = data;
    } else if (t2 === "-") {
      const m = /^(\s*([./-]|,\s)\s*|\s+)/.exec(str);
      if (m) {
        const sep = m[1] === "-" || m[1] === "/" || m[1] === "." ? m[1] : " ";
        if (!data.sep || data.sep === sep) {
          const s2 = m[0].replace(/\s+/g, " ");
          r = nextToken(str.slice(m[0].length), node[t2], {
            ...data,
            sep,
            path: path + s2
          }, lData);
        }
      }
    } else if (t2 === " ") {
      const m = /^[,.]?\s+/.exec(str);
      if (m) {
        const s2 = m[0].replace(/\s+/g, " ");
        r = nextToken(str.slice(m[0].length), node[t2], {
          ...data,
          path: path + s2
        }, lData);
      }
    } else if (t2 === "j" || t2 === "d") {
      const m = /^(0?[1-9]|1\d|2\d|3[01])\b/.exec(str);
      if (m) r = nextToken(str.slice(m[0].length), node[t2], {
        ...data,
        day: m[0],
        path: path + t2
      }, lData);
    } else if (t2 === "n" || t2 === "m") {
      const m = /^(0?[1-9]|1[012])\b/.exec(str);
      if (m) r = nextToken(str.slice(m[0].length), node[t2], {
        ...data,
        month: +m[0],
        _mon: m[0],
        path: path + t2
      }, lData);
    } else if (t2 === "F" || t2 === "M") {
      const [m, match2] = matchRec(str, lData.mon, lData.mp);
      if (match2?.[2] === t2) r = nextToken(str.slice(m.length), node[t2], {
        ...data,
        month: match2[1],
        _mon: m,
        path: path + t2
      }, lData);
    } else if (t2 === "l" || t2 === "D") {
      const [m, match2] = matchRec(str, lData.day, lData.dp);
      if (match2?.[2] === t2) r = nextToken(str.slice(m.length), node[t2], {
        ...data,
        path: path + t2
      }, lData);
    } else if (t2 === "y") {
      const m = /^\d\d\b/.exec(str);
      if (m) {
        const y = +m[0] >= 30 ? +m[0] + 1900 : +m[0] + 2e3;
        r = nextToken(str.slice(m[0].length), node[t2], {
          ...data,
          year: y,
          path: path + t2
        }, lData);
      }
    } else if (t2 === "Y") {
      const m = /^\d\d\d\d\b/.exec(str);
      if (m) r = nextToken(str.slice(m[0].length), node[t2], {
        ...data,
        year: +m[0],
        path: path + t2
      }, lData);
    } else if (t2 === "x") {
      const time = parseTimeNf(str, lData.l10n);
      if (time) r = nextToken("", node[t2], {
        ...data,
        time: time.value,
        tf: time.formatId,
        path: path + t2
      }, lData);
    } else throw new Error(`Unknown date token "${t2}"`);
    if (r) {
      if (isValidDate(data.year || 1916, data.month || 1, data.day ? +data.day : 1)) return r;
    }
  }
};
var normDateStr$1 = (s2) => s2.replace(/\s+/g, " ").trim().replace(/’/, "'").replace(/\.$/, "").toLowerCase();
var getLookupArray = (arr, sym) => {
  const s2 = arr.map((d, i) => [
    normDateStr$1(d),
    i + 1,
    sym
  ]);
  s2.sort((a, b) => b[0].length - a[0].length);
  return s2;
};
var getLookups$1 = (l10n) => {
  return {
    mon: [...getLookupArray(l10n.mmmm, "F"), ...getLookupArray(l10n.mmm, "M")],
    mp: l10n.mmm[0].at(-1) === ".",
    day: [...getLookupArray(l10n.dddd, "l"), ...getLookupArray(l10n.ddd, "D")],
    dp: l10n.ddd[0].at(-1) === ".",
    l10n
  };
};
var lookupsCache$1 = new LRUCache(10);
function parseDateNf(value, l10n) {
  const lData = lookupsCache$1.getOrSet(l10n, getLookups$1);
  const date = nextToken(normDateStr$1(value), !l10n.format?.dateOrder ? dateTrieMD : dateTrieDM, { path: "" }, lData);
  if (date) {
    if (date.sep === "." && date.path?.length === 3) return;
    const year = +(date.year ?? currentYear$1);
    if (!date.day) date.day = "1";
    let epoch = -Infinity;
    if (year < 1900) return;
    else if (year <= 1900 && (date.month ?? 0) <= 2) epoch = 25568;
    else if (year < 1e4) epoch = 25569;
    const dateValue = Date.UTC(year, (date.month ?? 1) - 1, +date.day) / 864e5 + epoch + (date.time || 0);
    if (dateValue >= 0 && dateValue <= 2958465) {
      let format2 = 0;
      let found = 0;
      if (date.path) {
        for (const a of date.path) if (a === "j" || a === "d") found |= 1;
        else if (a === "n" || a === "m" || a === "M" || a === "F") found |= 2;
        else if (a === "y" || a === "Y") found |= 4;
        if (found === 3) format2 = 16;
        if (found === 6) format2 = 17;
        if (found === 7) format2 = 14;
      }
      if (date.tf) format2 = 22;
      return {
        value: dateValue,
        formatId: format2
      };
    }
  }
}
var C_ZERO$1 = 48;
var C_NINE$1 = 57;
var C_SPACE$1 = 32;
var C_COMMA$1 = 44;
var C_POINT = 46;
var C_COLON = 58;
var C_A = 65;
function timeSplitter(code, lastCode) {
  if (code >= C_ZERO$1 && code <= C_NINE$1) return "0";
  if (code === C_COLON) return ":";
  if (code === C_POINT && lastCode < C_A) return ".";
  if (code === C_SPACE$1) return "_";
  if (code === 160 || code === 8239) return "~";
  return "?";
}
function timeSplitterComma(code, lastCode) {
  if (code >= C_ZERO$1 && code <= C_NINE$1) return "0";
  if (code === C_COLON) return ":";
  if (code === C_COMMA$1 && lastCode < C_A) return ".";
  if (code === C_POINT && lastCode < C_A) return "!";
  if (code === C_SPACE$1) return "_";
  if (code === 160 || code === 8239) return "~";
  return "?";
}
function splitString(value, classifier) {
  const tokens = [];
  let currToken = {
    type: "",
    value: ""
  };
  let lastCharCode = -1;
  for (let i = 0; i < value.length; i++) {
    const curr = value.charCodeAt(i);
    const c0 = classifier(curr, lastCharCode);
    if (currToken.type !== c0) {
      if (currToken.value) tokens.push(currToken);
      currToken = {
        type: c0,
        value: ""
      };
    }
    currToken.value += value[i];
    lastCharCode = curr;
  }
  if (currToken.value) tokens.push(currToken);
  return tokens;
}
function toSerialTime(h, m, s2, f, ampm) {
  const min = +(m || 0);
  const sec = +(s2 || 0);
  const mss = f ? Number("." + (f.slice(0, 3) || "0")) : 0;
  let hrs = +(h || 0) * 1;
  if (ampm) {
    if (hrs >= 13 || sec >= 60 || min >= 60) return NaN;
    if (ampm === "a") {
      if (hrs === 12) hrs = 0;
    } else if (ampm === "p") {
      if (hrs !== 12) hrs += 12;
    }
  }
  let overflow = 0;
  if (min >= 60) overflow++;
  if (sec >= 60) overflow++;
  if (hrs >= 24) overflow++;
  if (overflow > 1) return NaN;
  return (hrs * 60 * 60 + min * 60 + sec + mss) / 86400;
}
var normAMPMStr = (s2) => s2.replace(/\s+/g, "").toLowerCase();
var TAILS = {
  "a": "a",
  "a.": "a",
  "a:": "a",
  "am": "a",
  "p": "p",
  "p.": "p",
  "p:": "p",
  "pm": "p"
};
function isDigits(str) {
  return /^\d\d?$/.test(str);
}
function isFrac(str) {
  return /^\d{0,10}$/.test(str);
}
var ampmMatch = (str, loc) => {
  const norm = normAMPMStr(loc);
  return str === norm || str === norm.charAt(0);
};
function hms1(p) {
  if (p[1]?.value !== ":") return null;
  return {
    h: p[0].value,
    m: p[2]?.value ?? "0",
    s: p[4]?.value ?? "0",
    f: "0",
    ap: "",
    z: +p[0].value > 23 ? 46 : p[4] ? 21 : 20
  };
}
function h_(p) {
  return {
    h: p[0].value,
    m: "0",
    s: "0",
    f: "0",
    ap: normAMPMStr(p[2].value),
    z: 18
  };
}
function hm_(p) {
  return {
    h: p[0].value,
    m: p[2].value,
    s: "0",
    f: "0",
    ap: normAMPMStr(p[4].value),
    z: 18
  };
}
var allowedPatterns = {
  "0:": hms1,
  "0:0": hms1,
  "0:0.": hms1,
  "0:0!": hms1,
  "0:0:": hms1,
  "0:0:0": hms1,
  "0:0.0": (p) => ({
    h: "0",
    m: p[0].value,
    s: p[2].value,
    f: p[4].value,
    ap: "",
    z: 47
  }),
  "0:0:0.0": (p) => ({
    h: p[0].value,
    m: p[2].value,
    s: p[4].value,
    f: p[6].value,
    ap: "",
    z: 47
  }),
  "0:0:0!0": (p, withDate) => {
    if (withDate) return {
      h: p[0].value,
      m: p[2].value,
      s: p[4].value,
      f: "0",
      ap: "",
      z: 21
    };
    return null;
  },
  "0_?": h_,
  "0_?:": h_,
  "0:0_?": hm_,
  "0:0_?:": hm_,
  "0:0:0_?": (p) => ({
    h: p[0].value,
    m: p[2].value,
    s: p[4].value,
    f: "0",
    ap: normAMPMStr(p[6].value),
    z: +p[0].value > 23 ? 46 : 19
  })
};
function parseTimeXl(value, l10n, withDate = false) {
  const parts = splitString(value, l10n.decimal === "," ? timeSplitterComma : timeSplitter);
  const pattern = parts.reduce((a, c) => a + c.type, "");
  const sss = allowedPatterns[pattern]?.(parts, withDate);
  if (!sss) return;
  const { h, m, s: s2, f, ap, z } = sss;
  if (isDigits(h) && isDigits(m) && isDigits(s2) && isFrac(f)) {
    let tail = TAILS[ap];
    if (!tail && (ap === "a," || ap === "p,") && l10n.decimal === ",") tail = TAILS[ap[0]];
    let ampm = "";
    if (ampmMatch(ap, l10n.ampm[0]) || tail === "a") ampm = "a";
    else if (ampmMatch(ap, l10n.ampm[1]) || tail === "p") ampm = "p";
    else if (ap) return;
    const v = toSerialTime(h, m, s2, f, ampm);
    if (isFinite(v)) {
      const out = {
        value: v,
        formatId: z
      };
      if (+m > 59 || +s2 > 59) delete out.formatId;
      return out;
    }
  }
}
var currentYear = (/* @__PURE__ */ new Date()).getUTCFullYear();
var normDateStr = (s2) => s2.trim().replace(/\s+/g, " ").replace(/’/, "'").replace(/\.$/, "").toLowerCase();
var isNum = (d) => /^\d+$/.test(d);
var getLookups = (l10n) => {
  const l = {};
  l10n.dddd.forEach((d) => {
    if (!isNum(d)) {
      const k = normDateStr(d);
      for (let j = 3; j <= k.length; j++) l[k.slice(0, j)] = ["dddd", 0];
    }
  });
  for (const d of l10n.ddd) if (!isNum(d)) {
    const k = normDateStr(d);
    l[k] = ["ddd", 0];
  }
  l10n.mmmm.forEach((d, i) => {
    if (!isNum(d)) {
      const k = normDateStr(d);
      for (let j = 3; j <= k.length; j++) l[k.slice(0, j)] = ["mmmm", i + 1];
    }
  });
  l10n.mmm.forEach((d, i) => {
    if (!isNum(d)) {
      const k = normDateStr(d);
      l[k] = ["mmm", i + 1];
    }
  });
  return l;
};
var lookupsCache = new LRUCache(10);
function toSerialDate(year, month, day) {
  if (isValidDate(year, month, day)) {
    let epoch = -Infinity;
    if (year < 1900) return null;
    else if (year <= 1900 && month <= 2) epoch = 25568;
    else if (year < 1e4) epoch = 25569;
    const dateValue = Date.UTC(year, month - 1, day) / 864e5 + epoch;
    if (dateValue >= 0 && dateValue <= 2958465) return dateValue;
  }
  return null;
}
var C_ZERO = 48;
var C_NINE = 57;
var C_SPACE = 32;
var C_COMMA = 44;
var C_SLASH = 47;
var T_NUM = 1;
var T_SEP = 2;
var T_ELSE = 3;
function charClass(code) {
  if (code >= C_ZERO && code <= C_NINE) return T_NUM;
  if (code === C_SPACE || code >= C_COMMA && code <= C_SLASH) return T_SEP;
  return T_ELSE;
}
function tokenize$1(value) {
  const tokens = [];
  let last = -1;
  let currToken = "";
  for (let i = 0; i < value.length; i++) {
    const curr = value.charCodeAt(i);
    if (charClass(last) !== charClass(curr)) {
      if (currToken) tokens.push(currToken);
      currToken = "";
    }
    currToken += value[i];
    last = curr;
  }
  if (currToken) tokens.push(currToken);
  return tokens;
}
var isMM = (s2) => {
  const v = Number(s2);
  return s2.length <= 2 && isFinite(v) && v > 0 && v <= 12;
};
var isDD = (s2, month, year) => {
  const v = Number(s2);
  return s2.length <= 2 && isFinite(v) && v > 0 && v <= daysInMonth(year ?? currentYear, month ?? 1);
};
var isYYYY = (s2) => s2.length > 3 && isFinite(Number(s2));
var isYY = (s2) => s2.length <= 2 && isFinite(Number(s2));
var toYY = (s2) => {
  let v = +s2;
  v += v >= 30 ? 1900 : 2e3;
  return v;
};
var DATE_FULL = 14;
var DATE_SHORT = 15;
var DATE_DM = 16;
var DATE_MY = 17;
var DATE_ORDER_MDY = 0;
var DATE_ORDER_YMD = 2;
function parseDateXl(value, l10n) {
  const lang = lookupsCache.getOrSet(l10n, getLookups);
  const isMMM = (s2) => !!lang[s2] && lang[s2][0] === "mmm";
  const isMMMM = (s2) => !!lang[s2] && lang[s2][0] === "mmmm";
  const parseWord = (s2) => lang[s2] ? lang[s2][1] : 0;
  const bits2 = tokenize$1(value.toLowerCase());
  let serialDate = null;
  let formatId;
  const year = currentYear;
  const day = 1;
  let timePart2 = "";
  if (bits2.length > 5 && /^ +$/.test(bits2[5])) {
    timePart2 = bits2.slice(6).join("");
    bits2.length = 5;
  }
  const dateOrder = l10n.format?.dateOrder ?? DATE_ORDER_MDY;
  const isMDY = dateOrder === DATE_ORDER_MDY;
  const isYMD = dateOrder === DATE_ORDER_YMD;
  const isDMY = !isMDY && !isYMD;
  const monthFirst = !!l10n.format?.monthFirst;
  const dotSep = l10n.format?.dateSep === ".";
  const isSep2 = (s2) => {
    const t2 = s2.trim();
    return t2 === "/" || t2 === "-" || dotSep && t2 === ".";
  };
  const isSep = (s2) => s2 === " " || isSep2(s2);
  const isSep3 = (s2) => monthFirst && /^, +$/.test(s2);
  const isSep4 = (s2) => monthFirst && /^,? +$/.test(s2);
  const isSepDMY = (s2) => isSep(s2) || !monthFirst && /^, +$/.test(s2);
  if (bits2.length === 5) {
    const [a, b, c, d, e] = bits2;
    const [nMon, nDay] = isMDY ? [a, c] : [c, a];
    if ((isMMMM(a) || isMMM(a)) && isSep4(b) && isDD(c) && isSep3(d) && isYYYY(e)) {
      serialDate = toSerialDate(+e, parseWord(a), +c);
      formatId = DATE_SHORT;
    } else if ((isMMMM(a) || isMMM(a)) && isSep3(b) && isDD(c) && isSep3(d) && isYY(e)) {
      serialDate = toSerialDate(toYY(e), parseWord(a), +c);
      formatId = DATE_SHORT;
    } else if (isDD(a, parseWord(c), toYY(e)) && isSepDMY(b) && (isMMMM(c) || isMMM(c)) && isSepDMY(d) && isYY(e)) {
      serialDate = toSerialDate(toYY(e), parseWord(c), +a);
      formatId = DATE_SHORT;
    } else if (isDD(a, parseWord(c), +e) && isSepDMY(b) && (isMMMM(c) || isMMM(c)) && isSepDMY(d) && isYYYY(e)) {
      serialDate = toSerialDate(+e, parseWord(c), +a);
      formatId = DATE_SHORT;
    } else if (isYYYY(a) && isSep2(b) && isMM(c) && isSep2(d) && isDD(e, +c, +a)) {
      serialDate = toSerialDate(+a, +c, +e);
      formatId = DATE_FULL;
    } else if (isYMD) {
      if (isYY(a) && isSep2(b) && isMM(c) && isSep2(d) && isDD(e, +c, toYY(a))) {
        serialDate = toSerialDate(toYY(a), +c, +e);
        formatId = DATE_FULL;
      }
    } else if (isMM(nMon) && isSep2(b) && isDD(nDay, +nMon, +e) && isSep2(d) && isYYYY(e)) {
      serialDate = toSerialDate(+e, +nMon, +nDay);
      formatId = DATE_FULL;
    } else if (isMM(nMon) && isSep2(b) && isDD(nDay, +nMon, toYY(e)) && isSep2(d) && isYY(e)) {
      serialDate = toSerialDate(toYY(e), +nMon, +nDay);
      formatId = DATE_FULL;
    }
  } else if (bits2.length === 3) {
    const [a, b, c] = bits2;
    if (isMMM(c) && isDD(a, parseWord(c)) && isSep(b)) {
      serialDate = toSerialDate(year, parseWord(c), +a);
      formatId = DATE_DM;
    } else if (isMMMM(c) && isDD(a, parseWord(c)) && isSep(b)) {
      serialDate = toSerialDate(year, parseWord(c), +a);
      formatId = DATE_DM;
    } else if (isSep2(b) && isNum(a) && isNum(c)) {
      if (isYMD) {
        if (isMM(a) && isDD(c, +a)) {
          serialDate = toSerialDate(year, +a, +c);
          formatId = DATE_DM;
        } else if (isMM(c) && isDD(a, +c)) {
          serialDate = toSerialDate(year, +c, +a);
          formatId = DATE_DM;
        } else if ((isYY(a) && +a > 0 || isYYYY(a)) && isMM(c)) {
          serialDate = toSerialDate(isYY(a) ? toYY(a) : +a, +c, day);
          formatId = DATE_MY;
        }
      } else {
        const [nMon, nDay] = isMDY ? [a, c] : [c, a];
        if (isMM(nMon) && isDD(nDay, +nMon)) {
          serialDate = toSerialDate(year, +nMon, +nDay);
          formatId = DATE_DM;
        } else if (isMM(a) && isYY(c) && (isMDY || +c > 0)) {
          serialDate = toSerialDate(toYY(c), +a, day);
          formatId = DATE_MY;
        } else if (isMM(a) && isYYYY(c)) {
          serialDate = toSerialDate(+c, +a, day);
          formatId = DATE_MY;
        }
      }
    } else if (!isDMY && (isMMM(a) || isMMMM(a)) && isSep(b) && isDD(c, parseWord(a))) {
      serialDate = toSerialDate(year, parseWord(a), +c);
      formatId = DATE_DM;
    } else if ((isMMM(a) || isMMMM(a)) && isSep(b) && isYYYY(c)) {
      serialDate = toSerialDate(+c, parseWord(a), day);
      formatId = DATE_MY;
    } else if ((isMMM(a) || isMMMM(a)) && isSep(b) && isYY(c)) {
      serialDate = toSerialDate(toYY(c), parseWord(a), day);
      formatId = DATE_MY;
    } else if (isDD(a, parseWord(b), toYY(c)) && (isMMMM(b) || isMMM(b)) && isYY(c)) {
      serialDate = toSerialDate(toYY(c), parseWord(b), +a);
      formatId = DATE_SHORT;
    } else if (isDD(a, parseWord(b), +c) && (isMMMM(b) || isMMM(b)) && isYYYY(c)) {
      serialDate = toSerialDate(+c, parseWord(b), +a);
      formatId = DATE_SHORT;
    }
  } else if (bits2.length === 2) {
    const [a, b] = bits2;
    if (!isDMY && (isMMM(a) || isMMMM(a)) && isDD(b, parseWord(a))) {
      serialDate = toSerialDate(year, parseWord(a), +b);
      formatId = DATE_DM;
    } else if (isDD(a, parseWord(b)) && (isMMM(b) || isMMMM(b))) {
      serialDate = toSerialDate(year, parseWord(b), +a);
      formatId = DATE_DM;
    } else if ((isMMM(a) || isMMMM(a)) && isYYYY(b)) {
      serialDate = toSerialDate(+b, parseWord(a), 1);
      formatId = DATE_MY;
    } else if ((isMMM(a) || isMMMM(a)) && isYY(b)) {
      serialDate = toSerialDate(toYY(b), parseWord(a), 1);
      formatId = DATE_MY;
    }
  }
  if (serialDate != null && timePart2) {
    const t2 = parseTimeXl(timePart2, l10n, true);
    if (t2) {
      serialDate += t2.value;
      if (t2.formatId) {
        if (t2.formatId === 46) formatId = void 0;
        else if (formatId === DATE_FULL && t2.formatId >= 18 && t2.formatId <= 21) formatId = 22;
        else formatId = t2.formatId;
      }
    } else serialDate = null;
  }
  if (serialDate != null) return {
    value: serialDate,
    formatId
  };
}
function parseBoolNf(value, l10n) {
  const v = value.trim().toLowerCase();
  const bT = l10n.bool[0].toLowerCase();
  if (v === "true" || v === bT) return { value: true };
  const bF = l10n.bool[1].toLowerCase();
  if (v === "false" || v === bF) return { value: false };
}
function parseBoolXl(value, l10n) {
  const v = value.toLowerCase();
  const bT = l10n.bool[0].toLowerCase();
  if (v === "true" || v === bT) return { value: true };
  const bF = l10n.bool[1].toLowerCase();
  if (v === "false" || v === bF) return { value: false };
}
function parseValue(value, options) {
  const l10n = getLocale(options?.locale) || defaultLocale;
  if (options?.mode === 1) return parseNumberNf(value, l10n) ?? parseDateNf(value, l10n) ?? parseTimeNf(value, l10n) ?? parseBoolNf(value, l10n);
  return parseNumberXl(value, l10n) ?? parseDateXl(value, l10n) ?? parseTimeXl(value, l10n) ?? parseBoolXl(value, l10n);
}
function createPartition(tokens) {
  return {
    scale: 1,
    percent: false,
    text: false,
    parens: false,
    fractions: false,
    grouping: false,
    exponential: false,
    integer: false,
    locale: "",
    pattern: "",
    int_max: 0,
    frac_max: 0,
    frac_min: 0,
    man_p: "",
    num_p: "",
    num_min: 0,
    den_min: 0,
    den_max: 0,
    date: 0,
    tokensUsed: 0,
    date_eval: false,
    date_system: 1,
    sec_decimals: 0,
    general: false,
    clock: 24,
    int_min: 0,
    int_pattern: [],
    frac_pattern: [],
    man_pattern: [],
    den_pattern: [],
    num_pattern: [],
    tokens: tokens ?? [],
    den_p: "",
    int_p: "",
    denominator: 0,
    sysdate: false,
    systime: false
  };
}
function parseLocaleInstr(value) {
  let cal;
  let num3 = 0;
  let locale;
  let currency = "";
  const numStyle = /^([^-]*)-([0-9a-fA-F]{3,8})$/.exec(value);
  if (numStyle) {
    if (numStyle[1]) currency = numStyle[1];
    const code = parseInt(numStyle[2], 16);
    const c = code >> 24 & 255;
    if (c) num3 = c;
    const d = code >> 16 & 255;
    if (d) cal = d;
    const e = code & 65535;
    if (e === 63488) return { sysdate: true };
    else if (e === 62464) return { systime: true };
    else if (e && codeToLocale[e]) locale = codeToLocale[e];
  } else {
    const bcpStyle = /^([^-]*)-([a-z\d][a-z\d_.@-]*)?(?:,([a-f\d]{1,4}))?$/i.exec(value);
    if (bcpStyle) {
      let loc = bcpStyle[2];
      if (/^x-sysdate$/.test(loc)) return { sysdate: true };
      else if (/^x-systime$/.test(loc)) return { systime: true };
      else {
        if (bcpStyle[1]) currency = bcpStyle[1];
        if (loc) {
          if (/-x-gannen$/i.test(loc)) loc = loc.slice(0, -9);
          locale = resolveLocale(loc);
        }
        if (bcpStyle[3]) {
          const code = parseInt(bcpStyle[3], 16);
          const c = code >> 8 & 255;
          if (c) num3 = c;
          const d = code & 255;
          if (d) cal = d;
        }
      }
    } else if (!value.includes("-")) return { currency: value };
    else return { currency: value };
  }
  const out = {};
  if (cal) out.calendar = cal;
  if (num3) out.numberStyle = num3;
  if (locale) out.locale = locale;
  if (currency) out.currency = currency;
  return out;
}
function add(s2, tokens) {
  if (typeof s2 === "string") tokens.push({
    type: TOKEN_STRING,
    value: s2
  });
  else tokens.push(s2);
}
var countNonHash = (s2) => {
  let n = 0;
  for (let i = 0; i < s2.length; i++) if (s2.charCodeAt(i) !== 35) n++;
  return n;
};
function isNumOp(token, activePattern) {
  const type = token?.type;
  return type === "HASH" || type === "ZERO" || type === "QMARK" || type === "DIGIT" && activePattern === "DEN";
}
function parseFormatSection(inputTokens) {
  const outputTokens = [];
  const part = createPartition(outputTokens);
  let currentPattern = "INT";
  let lastNumberChunk;
  const dateChunks = [];
  let last;
  let haveLocale = false;
  let index = -1;
  let partOver = false;
  let patternSource = "";
  let haveSlash = false;
  let commaScales = 0;
  const getPattern = (p) => {
    if (p === "DEN") return part.den_pattern;
    if (p === "INT") return part.int_pattern;
    if (p === "FRAC") return part.frac_pattern;
    if (p === "MAN") return part.man_pattern;
    return [];
  };
  while (++index < inputTokens.length && !partOver) {
    const token = inputTokens[index];
    const type = token.type || "ERROR";
    patternSource += token.raw;
    if (type === "GENERAL") {
      part.general = true;
      add({ type }, outputTokens);
    } else if (isNumOp(token, currentPattern)) {
      const pt = getPattern(currentPattern);
      if (last && (isNumOp(last, currentPattern) || last.type === "GROUP")) {
        pt.push((pt.pop() || "") + token.value);
        if (lastNumberChunk && "num" in lastNumberChunk) lastNumberChunk.num += token.value;
      } else {
        pt.push(token.value);
        lastNumberChunk = {
          type: currentPattern,
          num: token.value
        };
        add(lastNumberChunk, outputTokens);
      }
    } else if (type === "PAREN") {
      if (token.value === "(") part.parens = true;
      add(token.value, outputTokens);
    } else if (type === "DIGIT") add(token.value, outputTokens);
    else if (type === "SLASH") {
      haveSlash = true;
      const pt = getPattern(currentPattern);
      if (pt.length) {
        if (!lastNumberChunk) throw new SyntaxError("Format pattern is missing a numerator");
        part.fractions = true;
        const xx = pt.pop();
        part.num_pattern.push(xx);
        lastNumberChunk.type = "NUM";
        currentPattern = "DEN";
        add({ type: "DIV" }, outputTokens);
      } else add(token.value, outputTokens);
    } else if (type === "COMMA") add(",", outputTokens);
    else if (type === "SCALE") {
      commaScales = token.raw.length;
      part.scale = part.percent ? 100 / 1e3 ** commaScales : 1e-3 ** commaScales;
    } else if (type === "GROUP") {
      if (currentPattern === "INT") part.grouping = true;
      if (currentPattern === "DEN") throw new SyntaxError("Cannot group denominator digits");
    } else if (type === "SPACE") add({ type }, outputTokens);
    else if (type === "BREAK") {
      partOver = true;
      break;
    } else if (type === "TEXT") {
      part.text = true;
      add({
        type,
        value: token.value
      }, outputTokens);
    } else if (type === "PLUS" || type === "MINUS") add({ type }, outputTokens);
    else if (type === "DURATION") {
      const tokenValue = token.value.toLowerCase();
      const startsWith = tokenValue[0];
      let bit;
      if (startsWith === "h") bit = {
        type: T_TYPE_HOUR_E,
        size: 16,
        pad: tokenValue.length
      };
      else if (startsWith === "m") bit = {
        type: T_TYPE_MIN_E,
        size: 32,
        pad: tokenValue.length
      };
      else bit = {
        type: T_TYPE_SEC_E,
        size: 64,
        pad: tokenValue.length
      };
      part.date = part.date | bit.size;
      dateChunks.push(bit);
      add(bit, outputTokens);
    } else if (part.date && type === "POINT" && inputTokens[index + 1]?.type === "ZERO") {
      let dec4 = 1;
      index++;
      let raw = "0";
      if (inputTokens[index + 1]?.type === "ZERO") {
        raw += "0";
        dec4 = 2;
        index++;
      }
      if (inputTokens[index + 1]?.type === "ZERO") {
        raw += "0";
        dec4 = 3;
        index++;
      }
      patternSource += raw;
      const size = [
        64,
        128,
        256,
        512
      ][dec4];
      part.date = part.date | size;
      part.date_eval = true;
      part.sec_decimals = Math.max(part.sec_decimals, dec4);
      add({
        type: T_TYPE_SUBSEC,
        size,
        decimals: dec4
      }, outputTokens);
    } else if (type === "CALENDAR") {
      if (!haveLocale) {
        if (token.value === "B2" || token.value === "b2") part.date_system = 6;
        else part.date_system = 1;
      }
    } else if (type === "DATETIME") {
      let bit;
      const value = token.value.toLowerCase();
      const startsWith = value[0];
      if (value === "y" || value === "yy") bit = {
        type: T_TYPE_YEAR_S,
        size: 2
      };
      else if (startsWith === "y" || startsWith === "e") bit = {
        type: T_TYPE_YEAR,
        size: 2
      };
      else if (value === "b" || value === "bb") bit = {
        type: T_TYPE_B_YEAR_S,
        size: 2
      };
      else if (startsWith === "b") bit = {
        type: T_TYPE_B_YEAR,
        size: 2
      };
      else if (value === "d" || value === "dd") bit = {
        type: "DAY",
        size: 8,
        pad: value === "dd"
      };
      else if (value === "ddd" || value === "aaa") bit = {
        type: T_TYPE_WEEKDAY_S,
        size: 8
      };
      else if (startsWith === "d" || startsWith === "a") bit = {
        type: T_TYPE_WEEKDAY,
        size: 8
      };
      else if (startsWith === "h") bit = {
        type: T_TYPE_HOUR,
        size: 16,
        pad: value.length > 1
      };
      else if (startsWith === "m") {
        if (value.length === 3) bit = {
          type: T_TYPE_MNAME_S,
          size: 4
        };
        else if (value.length === 5) bit = {
          type: T_TYPE_MNAME_1,
          size: 4
        };
        else if (value.length >= 4) bit = {
          type: T_TYPE_MNAME,
          size: 4
        };
        const last_date_chunk = dateChunks[dateChunks.length - 1];
        if (!bit && last_date_chunk && !last_date_chunk.used && last_date_chunk.size & 80) {
          last_date_chunk.used = true;
          bit = {
            type: "MIN",
            size: 32,
            pad: value.length > 1
          };
        }
        if (!bit) bit = {
          type: T_TYPE_MON,
          size: 4,
          pad: value.length > 1,
          indeterminate: true
        };
      } else if (startsWith === "s") {
        bit = {
          type: "SEC",
          size: 64,
          pad: value.length > 1
        };
        const last_date_chunk = dateChunks[dateChunks.length - 1];
        if (last_date_chunk && last_date_chunk.size & 32) bit.used = true;
        else if (last_date_chunk && "indeterminate" in last_date_chunk) {
          delete last_date_chunk.indeterminate;
          last_date_chunk.size = 32;
          last_date_chunk.type = "MIN";
          bit.used = true;
        }
      } else if (startsWith === "g") {
      }
      if (bit) {
        part.date = part.date | bit.size;
        part.date_eval = true;
        dateChunks.push(bit);
        add(bit, outputTokens);
      }
    } else if (type === "AMPM") {
      part.clock = 12;
      part.date = part.date | 16;
      part.date_eval = true;
      add({
        type,
        short: token.value === "A/P"
      }, outputTokens);
    } else if (type === "ESCAPED") add({
      type: TOKEN_STRING,
      value: token.value,
      escaped: true
    }, outputTokens);
    else if (type === "STRING" || type === "CHAR") add(token.value, outputTokens);
    else if (type === "CONDITION") {
      const parts = /^(<[=>]?|>=?|=)\s*(-?[.\d]+)$/.exec(token.value);
      if (parts) part.condition = [parts[1], parseFloat(parts[2])];
      else throw new Error("Invalid condition: " + token.value);
    } else if (type === "LOCALE") {
      const props = parseLocaleInstr(token.value);
      if (props.currency) add({
        type: TOKEN_STRING,
        value: props.currency,
        escaped: true
      }, outputTokens);
      if (props.sysdate) part.sysdate = true;
      if (props.systime) part.systime = true;
      if (props.locale) part.locale = props.locale;
      if (props.calendar === 1 || props.calendar === 6) part.date_system = props.calendar;
      haveLocale = true;
    } else if (type === "COLOR") {
      let cm;
      const v = token.value.toLowerCase();
      if (cm = /^color\s*(\d+)$/i.exec(v)) part.color = parseInt(cm[1], 10);
      else part.color = v;
    } else if (type === "PERCENT") {
      part.scale = 100 / 1e3 ** commaScales;
      part.percent = true;
      add("%", outputTokens);
    } else if (type === "POINT") {
      add({
        type,
        value: token.value
      }, outputTokens);
      if (!part.date) {
        part.dec_fractions = true;
        currentPattern = T_TYPE_FRAC;
      }
    } else if (type === "EXP") {
      part.exponential = true;
      const plus = token.value.includes("+");
      part.exp_plus = plus;
      currentPattern = "MAN";
      add({
        type: "EXP",
        plus
      }, outputTokens);
    } else if (type === "SKIP") add({
      type,
      value: token.value
    }, outputTokens);
    else if (type === "FILL") add({
      type,
      value: token.value
    }, outputTokens);
    else if (type === "CURRENCY") add({
      type,
      value: token.value
    }, outputTokens);
    else if (type === "DBNUM") {
      const n = parseInt(token.value.slice(5));
      if (n < 1 || n > 4) throw new SyntaxError("Unknown modifier: " + token.value);
    } else if (type === "NATNUM") throw new SyntaxError("Unknown modifier: " + token.value);
    else if (type === "MODIFIER") throw new SyntaxError("Unknown modifier: " + token.value);
    else if (type === "ERROR") throw new SyntaxError(`Illegal character: ${patternSource}`);
    else throw new SyntaxError(`Unknown token ${type} in ${patternSource}`);
    last = token;
  }
  part.tokensUsed = index;
  part.pattern = patternSource;
  if (part.fractions && part.dec_fractions || part.grouping && !part.int_pattern.length || part.fractions && part.exponential || part.fractions && part.den_pattern.length * part.num_pattern.length === 0 || haveSlash && !part.fractions && !part.date || part.exponential && (part.int_pattern.length || part.frac_pattern.length) * part.man_pattern.length === 0) throw new SyntaxError(`Invalid pattern: ${patternSource}`);
  const intPattern = part.int_pattern.join("");
  const manPattern = part.man_pattern.join("");
  const fracPattern = part.frac_pattern.join("");
  part.int_max = intPattern.length;
  part.int_min = countNonHash(intPattern);
  let min = 0;
  for (let i = 0; i < intPattern.length; i++) {
    const ch = intPattern[intPattern.length - 1 - i];
    if (/^[0-9?]/.test(ch)) min = i + 1;
  }
  part.int_min = min;
  part.frac_max = fracPattern.length;
  part.frac_min = countNonHash(fracPattern);
  let num_pat = part.num_pattern.join("");
  let den_pat = part.den_pattern[0] || "";
  if (den_pat.includes("?") || num_pat.includes("?")) {
    den_pat = den_pat.replace(/\d/g, "?");
    den_pat = den_pat.replace(/#$/g, "?");
    part.num_min = countNonHash(num_pat);
    part.den_max = den_pat.length;
    part.den_min = countNonHash(den_pat);
    num_pat = num_pat.replace(/#$/g, "?");
  } else {
    part.num_min = countNonHash(num_pat);
    part.den_max = den_pat.length;
    part.den_min = countNonHash(den_pat);
  }
  part.int_p = intPattern;
  part.man_p = manPattern;
  part.num_p = num_pat;
  part.den_p = den_pat;
  if (part.den_pattern.length) part.denominator = parseInt(part.den_pattern.join("").replace(/\D/g, ""), 10);
  part.integer = !!intPattern.length;
  if (!part.integer && !part.exponential && fracPattern.length) {
    const pointIdx = part.tokens.findIndex((d) => d.type === TOKEN_POINT);
    part.tokens.splice(pointIdx, 0, {
      type: "INT",
      num: "#"
    });
    part.integer = true;
    part.int_pattern = ["#"];
    part.int_p = "#";
  }
  if (!part.tokens.length && /^\[(?!\$)/.test(part.pattern)) {
    part.general = true;
    add({ type: TOKEN_GENERAL }, outputTokens);
  }
  if (part.fractions) for (let i = 0; i < outputTokens.length - 1; i++) {
    const tok = outputTokens[i];
    if (tok.type !== "STRING" && tok.type !== "SPACE") continue;
    const nextType = outputTokens[i + 1].type;
    if (nextType === "NUM") tok.rule = "num+int";
    else if (nextType === "DIV") tok.rule = "num";
    else if (nextType === "DEN") tok.rule = "den";
  }
  if (part.grouping) {
    if (part.int_pattern.length > 1) part.grouping = false;
  }
  return part;
}
var maybeAddMinus = (part) => {
  const [op, val2] = part.condition ?? ["", 0];
  if (!(val2 < 0 && (op === "<" || op === "<=" || op === "=") || val2 === 0 && op === "<")) part.tokens.unshift({
    type: TOKEN_MINUS,
    volatile: true
  });
};
var clonePart = (part, prefixToken) => {
  const r = {};
  for (const key in part) {
    const val2 = part[key];
    r[key] = Array.isArray(val2) ? [...val2] : val2;
  }
  if (prefixToken && r.tokens) r.tokens.unshift(prefixToken);
  r.generated = true;
  return r;
};
function parsePattern(pattern) {
  const partitions = [];
  let conditional = false;
  let l10n_override;
  let text_partition = null;
  let more = 0;
  let part;
  let i = 0;
  let conditions = 0;
  let tokens = tokenize(pattern);
  do {
    part = parseFormatSection(tokens);
    if ((part.date || part.general) && (part.int_pattern.length || part.frac_pattern.length || part.scale !== 1 || part.text)) throw new Error("Illegal format");
    if (part.condition) {
      conditions++;
      conditional = true;
    }
    if (part.text) {
      if (text_partition) throw new Error("Unexpected partition");
      text_partition = part;
    }
    if (part.locale) l10n_override = resolveLocale(part.locale);
    partitions.push(part);
    more = tokens[part.tokensUsed]?.type === "BREAK" ? 1 : 0;
    tokens = tokens.slice(part.tokensUsed + more);
    i++;
  } while (more && i < 4 && conditions < 3);
  if (more) throw new Error("Unexpected partition");
  if (conditions > 2) throw new Error("Unexpected condition");
  const part3 = partitions[3];
  if (part3 && (part3.int_pattern.length || part3.frac_pattern.length || part3.date)) throw new Error("Unexpected partition");
  if (conditional) {
    if (!partitions[0].condition) partitions[0].condition = [">", 0];
    const numParts = partitions.length;
    if (numParts === 1) {
      partitions[1] = parseFormatSection(tokenize("General"));
      partitions[1].generated = true;
    }
    if (numParts <= 2) {
    }
    if (numParts < 3) {
      const part1 = partitions[0];
      const part2 = partitions[1];
      maybeAddMinus(part1);
      if (part2.condition) maybeAddMinus(part2);
      else {
        const cond = part1.condition;
        if (cond && (cond[0] === "=" || cond[1] >= 0 && (cond[0] === ">" || cond[0] === ">="))) part2.tokens.unshift({
          type: TOKEN_MINUS,
          volatile: true
        });
      }
    } else partitions.forEach(maybeAddMinus);
  } else {
    if (partitions.length < 4 && text_partition) {
      for (let pi = 0, pl = partitions.length; pi < pl; pi++) if (partitions[pi] === text_partition) partitions.splice(pi, 1);
    }
    if (partitions.length < 1 && text_partition) {
      partitions[0] = parseFormatSection(tokenize("General"));
      partitions[0].generated = true;
    }
    if (partitions.length < 2) {
      const volMinus = {
        type: TOKEN_MINUS,
        volatile: true
      };
      partitions.push(clonePart(partitions[0], volMinus));
    }
    if (partitions.length < 3) partitions.push(clonePart(partitions[0]));
    if (partitions.length < 4) {
      if (text_partition) partitions.push(text_partition);
      else {
        const p = parseFormatSection(tokenize("@"));
        p.generated = true;
        partitions.push(p);
      }
    }
    partitions[0].condition = [">", 0];
    partitions[1].condition = ["<", 0];
    partitions[2].condition = void 0;
  }
  return {
    pattern,
    partitions,
    locale: l10n_override
  };
}
var _parseDataCache = new LRUCache(MAX_CACHED_PATTERNS);
function prepareFormatterData(pattern, shouldThrow = false) {
  if (!pattern) pattern = "General";
  let parseData = _parseDataCache.get(pattern);
  if (!parseData) try {
    parseData = parsePattern(pattern);
    _parseDataCache.set(pattern, parseData);
  } catch (err) {
    if (shouldThrow) throw err;
    const message = err && typeof err === "object" && "message" in err ? String(err.message) : "Unknown error";
    const errPart = createPartition([{ type: TOKEN_ERROR }]);
    errPart.error = true;
    parseData = {
      pattern,
      partitions: [
        errPart,
        errPart,
        errPart,
        errPart
      ],
      error: message,
      locale: void 0
    };
  }
  return parseData;
}
function clamp(num3) {
  if (num3 === 0) return num3;
  const d = Math.ceil(Math.log10(num3 < 0 ? -num3 : num3));
  const mag = 10 ** (16 - Math.floor(d));
  return isFinite(mag) ? Math.round(num3 * mag) / mag : 0;
}
function getExponent(num3, int_max = 0) {
  const exp = Math.floor(Math.log10(num3));
  return int_max > 1 ? Math.floor(exp / int_max) * int_max : exp;
}
function getSignificand(n, exp = 1) {
  if (exp < -300) return parseFloat(n.toExponential().split("e")[0]);
  return n * 10 ** -exp;
}
var zero = {
  total: 1,
  sign: 0,
  digits: 1,
  period: 0,
  int: 1,
  frac: 0
};
function numdec(value, incl_sign = true) {
  const v = Math.abs(value);
  if (!v) return zero;
  const signSize = incl_sign && value < 0 ? 1 : 0;
  const intPart = Math.floor(v);
  const intSize = Math.floor(Math.log10(v) + 1);
  let periodSize = 0;
  let fracSize = 0;
  if (intPart !== v) {
    periodSize = 1;
    const n = String(round(v * 10 ** -intSize, 15));
    let f = n.length;
    let z = true;
    let i = 0;
    while (i <= n.length) {
      if (n[i] === ".") {
        f--;
        break;
      } else if (n[i] === "0" && z) f--;
      else z = false;
      i++;
    }
    fracSize = f - intSize;
    if (fracSize < 0) {
      fracSize = 0;
      periodSize = 0;
    }
  }
  return {
    total: signSize + Math.max(intSize, 1) + periodSize + fracSize,
    digits: Math.max(intSize, 0) + fracSize,
    sign: signSize,
    period: periodSize,
    int: Math.max(intSize, 1),
    frac: fracSize
  };
}
var fixLocale = (s2, l10n) => {
  return s2.replace(/\./, l10n.decimal);
};
var getExp = (n, exp, l10n) => {
  let m;
  if (n === 1) m = n;
  else m = round(n, Math.abs(exp) >= 99 ? 4 : 5);
  if (m >= 10) {
    m = 1;
    exp++;
  }
  const x = Math.abs(exp);
  return [
    fixLocale(m + "", l10n),
    l10n.exponent,
    exp < 0 ? l10n.negative : l10n.positive,
    x < 10 ? "0" : "",
    x
  ];
};
function general(ret, value, l10n) {
  if (typeof value === "string") ret.push(value);
  else {
    const int = value | 0;
    if (value === int || Math.abs(value) < 22250738585072014e-324) ret.push(Math.abs(int));
    else {
      const v = Math.abs(value);
      let exp = getExponent(v);
      let n = getSignificand(v, exp);
      if (n === 10) {
        n = 1;
        exp++;
      }
      const num_dig = numdec(v);
      if (exp >= -4 && exp <= -1) {
        const o = v.toPrecision(10 + exp).replace(/\.?0+$/, "");
        ret.push(fixLocale(o, l10n));
      } else if (exp === 10) {
        const r = Math.round(v);
        if (r < 1e11) ret.push(r);
        else ret.push(...getExp(1, 11, l10n));
      } else if (Math.abs(exp) <= 9) {
        if (num_dig.total <= 11) {
          const o = round(v, 9).toFixed(num_dig.frac);
          ret.push(fixLocale(o, l10n));
        } else if (exp === 9) ret.push(Math.round(v));
        else if (exp >= 0 && exp < 9) ret.push(fixLocale(String(round(v, 9 - exp)), l10n));
        else ret.push(...getExp(n, exp, l10n));
      } else if (num_dig.total >= 12) ret.push(...getExp(n, exp, l10n));
      else ret.push(fixLocale(round(v, 9).toFixed(num_dig.frac), l10n));
    }
  }
  return ret;
}
function pad(c, nbsp = false) {
  if (c === "0") return "0";
  else if (c === "?") return nbsp ? "\xA0" : " ";
  return "";
}
var DAYSIZE = 86400;
var CHAR_0 = 48;
var CHAR_9 = 57;
var dateOverflows = (inputValue, roundedValue, bigRange) => {
  if (bigRange) return inputValue < -694324 || roundedValue >= 35830291;
  return inputValue < 0 || roundedValue >= 2958466;
};
function runPart(value, part, opts, l10n_) {
  let mantissa = "";
  let mantissa_sign = "";
  let numerator = "";
  let denominator = "";
  let fraction = "";
  let integer = "";
  let exp = 0;
  let date = 0;
  if (typeof value === "bigint") {
    if (value <= Number.MAX_SAFE_INTEGER && value >= Number.MIN_SAFE_INTEGER) value = Number(value);
    else return opts.bigintErrorNumber ? String(value) : opts.overflow;
    date = value;
  } else if (typeof value === "number") date = Math.trunc(value);
  let time = 0;
  let year = 0;
  let month = 1;
  let day = 0;
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let subsec = 0;
  const l10n = l10n_ || defaultLocale;
  if (!part.text && isFinite(part.scale) && part.scale !== 1 && typeof value === "number") value = clamp(value * part.scale);
  if (typeof value === "number" && part.fractions) {
    if (part.integer) {
      const i = Math.floor(Math.abs(value));
      integer += i < 1 ? "" : i;
    }
  } else if (typeof value === "number" && isFinite(value) && (part.exponential || part.integer || part.dec_fractions)) {
    let q;
    let k;
    if (part.exponential) {
      const a = Math.abs(value);
      const subnormal = a > 0 && a < 22250738585072014e-324;
      [q, k, exp] = roundSignificand(subnormal ? 0.4 : a, part.frac_max, part.int_max, !!part.integer);
      mantissa += Math.abs(exp);
      if (subnormal) q = 0;
      else value = (value < 0 ? -q : q) * pow10(k);
    } else [q, k] = roundPlaces(Math.abs(value), part.frac_max);
    const [intDigits, fracDigits] = decToText(q, k);
    if (part.integer) integer = intDigits;
    if (part.dec_fractions) fraction = fracDigits;
  }
  const group_pri = opts.grouping[0] ?? 3;
  const group_sec = opts.grouping[1] ?? group_pri;
  const fixed_slash = !part.error && (part.num_p.includes("0") || part.den_p.includes("0"));
  let have_fraction = fixed_slash;
  if (part.fractions && typeof value === "number") {
    have_fraction = fixed_slash || !!(value % 1);
    const _dec = Math.abs(part.integer ? value % 1 : value);
    if (_dec) {
      have_fraction = true;
      if (part.denominator && isFinite(part.denominator)) {
        denominator += part.denominator;
        numerator += roundBinary(_dec * (1 + Number.EPSILON) * part.denominator);
        if (numerator === "0") {
          numerator = "";
          denominator = "";
          have_fraction = fixed_slash;
        }
      } else {
        const frt = dec2frac(_dec, Infinity, part.den_max);
        numerator += frt[0];
        denominator += frt[1];
        if (part.integer && numerator === "0") {
          numerator = "";
          denominator = "";
          have_fraction = fixed_slash;
        }
      }
    } else if (!value && !part.integer) {
      have_fraction = true;
      numerator = "0";
      denominator = "1";
    }
    if (part.integer && numerator && numerator === denominator) {
      integer = String(Number(integer) + 1);
      numerator = "";
      denominator = "";
      have_fraction = fixed_slash;
    }
    if (part.integer && !have_fraction && !integer) integer = "0";
  }
  if (part.date && typeof value === "number") {
    date = Math.trunc(value);
    const t2 = DAYSIZE * (value - date);
    time = Math.floor(t2);
    subsec = t2 - time;
    if (Math.abs(subsec) < 1e-6) subsec = 0;
    else if (subsec > 0.9999) {
      subsec = 0;
      time += 1;
    }
    if (time === DAYSIZE) {
      time = 0;
      date += 1;
    }
    if (subsec) {
      const minU = part.date & 512 || part.date & 256 || part.date & 128;
      if (minU === 512 && subsec > 0.9995 || minU === 256 && subsec > 0.995 || minU === 128 && subsec > 0.95 || !minU && subsec >= 0.5) {
        time++;
        subsec = 0;
      }
    }
    if (time === DAYSIZE) {
      time = 0;
      date += 1;
    }
    const ord = Math.floor(value) + date - Math.trunc(value);
    if (date || part.date_system) {
      const dout = toYMD(ord, part.date_system, opts.leap1900);
      year = dout[0];
      month = dout[1];
      day = dout[2];
    }
    if (time) {
      const x = time < 0 ? DAYSIZE + time : time;
      second = Math.floor(x) % 60;
      minute = Math.floor(x / 60) % 60;
      hour = Math.floor(x / 60 / 60) % 60;
    }
    weekday = ((6 + ord) % 7 + 7) % 7;
    if (part.date_eval && dateOverflows(value, date + time / DAYSIZE, opts.dateSpanLarge)) {
      if (opts.dateErrorThrows) throw new Error("Date out of bounds");
      if (opts.dateErrorNumber) return general(value < 0 ? [l10n.negative] : [], value, l10n).join("");
      return opts.overflow;
    }
  }
  const padQ = pad("?", opts.nbsp);
  if (exp < 0) mantissa_sign = "-";
  else if (part.exp_plus) mantissa_sign = "+";
  const ret = [];
  const digitsStart = (numstr, pattern, prt, offset) => {
    const l = !offset && numstr.length > pattern.length ? prt.length + numstr.length - pattern.length : prt.length;
    if (numstr.length < pattern.length) offset += numstr.length - pattern.length;
    for (let i = 0; i < l; i++) ret.push(numstr[i + offset] || pad(prt[i], opts.nbsp));
    return l;
  };
  let denominator_fixed = false;
  const counter = {
    int: 0,
    frac: 0,
    man: 0,
    num: 0,
    den: 0
  };
  for (let ti = 0, tl = part.tokens.length; ti < tl; ti++) {
    const tok = part.tokens[ti];
    const tokenType = tok.type;
    const len = "num" in tok ? tok.num.length : 0;
    if (tokenType === "STRING") {
      const rule = tok.rule;
      if (rule) {
        if (rule === "num" && have_fraction || rule === "num+int" && have_fraction && integer || rule === "den" && have_fraction) ret.push(tok.value.replaceAll(" ", padQ));
        else if (rule === "num" && part.num_min > 0 || part.den_min > 0 || rule === "num+int" && part.den_min > 0 && (integer || part.num_min) || rule === "den" && part.den_min > 0 || part.den_min > 0) ret.push(padQ.repeat(tok.value.length));
      } else ret.push(tok.value.replaceAll(" ", padQ));
    } else if (tokenType === "SPACE") {
      if (tok.rule === "num+int") {
        if ((have_fraction || part.num_min || part.den_min) && (integer || part.num_min)) ret.push(padQ);
      } else ret.push(padQ);
    } else if (tokenType === "ERROR") ret.push(opts.invalid);
    else if (tokenType === "POINT") ret.push(part.date ? tok.value : l10n.decimal);
    else if (tokenType === "GENERAL") general(ret, value, l10n);
    else if (tokenType === "EXP") ret.push(l10n.exponent);
    else if (tokenType === "MINUS") {
      if (tok.volatile && part.date) {
      } else if (tok.volatile && (typeof value !== "number" || value >= 0)) {
      } else if (tok.volatile && !part.fractions && !part.exponential && (part.integer || part.dec_fractions)) {
        if (typeof value === "number" && value < 0 && integer && integer !== "0" || fraction) ret.push(l10n.negative);
      } else ret.push(l10n.negative);
    } else if (tokenType === "PLUS") ret.push(l10n.positive);
    else if (tokenType === "TEXT") ret.push(value);
    else if (tokenType === "FILL") {
      if (opts.fillChar) ret.push(opts.fillChar, tok.value);
    } else if (tokenType === "SKIP") {
      if (opts.skipChar) ret.push(opts.skipChar, tok.value);
      else ret.push(opts.nbsp ? "\xA0" : " ");
    } else if (tokenType === "DIV") {
      if (have_fraction) ret.push("/");
      else if (part.num_min > 0 || part.den_min > 0) ret.push(padQ);
      else ret.push(pad("#", opts.nbsp));
    } else if (tokenType === "INT") {
      if (part.int_pattern.length === 1) {
        const pt = part.int_p;
        const special_case_zero = part.exponential && !integer;
        const l = special_case_zero ? Math.max(part.int_min, part.int_max, integer.length) : Math.max(part.int_min, integer.length);
        let digits = "";
        for (let i = l; i > 0; i--) {
          let d = integer.charAt(integer.length - i);
          if (special_case_zero && !d) d = "0";
          const p = d ? "" : pt.charAt(pt.length - i) || pt[0];
          let sep = "";
          if (part.grouping) {
            const n = i - 1 - group_pri;
            if (n >= 0 && !(n % group_sec)) sep = d || p === "0" ? l10n.group : pad("?", opts.nbsp);
          }
          digits += (d || pad(p, opts.nbsp)) + sep;
        }
        ret.push(digits);
      } else counter.int += digitsStart(integer, part.int_p, tok.num, counter.int);
    } else if (tokenType === "FRAC") {
      const o = counter.frac;
      for (let i = 0; i < len; i++) ret.push(fraction[i + o] || pad(tok.num[i], opts.nbsp));
      counter.frac += len;
    } else if (tokenType === "MAN") {
      if (!counter.man) ret.push(mantissa_sign);
      counter.man += digitsStart(mantissa, part.man_p, tok.num, counter.man);
    } else if (tokenType === "NUM") counter.num += digitsStart(numerator, part.num_p, tok.num, counter.num);
    else if (tokenType === "DEN") {
      const o = counter.den;
      for (let i = 0; i < len; i++) {
        let digit = denominator[i + o];
        if (!digit) {
          const c = tok.num.charCodeAt(i);
          if (c > CHAR_0 && c <= CHAR_9 || denominator_fixed && c === CHAR_0) {
            denominator_fixed = true;
            digit = opts.nbsp ? "\xA0" : " ";
          } else if (!denominator_fixed && i === len - 1 && c === CHAR_0 && !denominator) digit = "1";
          else digit = pad(tok.num[i], opts.nbsp);
        }
        ret.push(digit);
      }
      counter.den += len;
    } else if (tokenType === "YEAR") {
      if (year < 0) ret.push(l10n.negative);
      ret.push(String(Math.abs(year)).padStart(4, "0"));
    } else if (tokenType === "YEAR-SHORT") {
      const y = year % 100;
      ret.push(y < 10 ? "0" : "", y);
    } else if (tokenType === "MONTH") ret.push(tok.pad && month < 10 ? "0" : "", month);
    else if (tokenType === "MONTHNAME-SINGLE") {
      if (part.date_system === 6) ret.push(l10n.mmmm6[month - 1].charAt(0));
      else ret.push(l10n.mmmm[month - 1].charAt(0));
    } else if (tokenType === "MONTHNAME-SHORT") {
      if (part.date_system === 6) ret.push(l10n.mmm6[month - 1]);
      else ret.push(l10n.mmm[month - 1]);
    } else if (tokenType === "MONTHNAME") {
      if (part.date_system === 6) ret.push(l10n.mmmm6[month - 1]);
      else ret.push(l10n.mmmm[month - 1]);
    } else if (tok.type === "WEEKDAY-SHORT") ret.push(l10n.ddd[weekday]);
    else if (tok.type === "CURRENCY") ret.push(tok.value);
    else if (tokenType === "WEEKDAY") ret.push(l10n.dddd[weekday]);
    else if (tokenType === "DAY") ret.push(tok.pad && day < 10 ? "0" : "", day);
    else if (tokenType === "HOUR") {
      const h = hour % part.clock || (part.clock < 24 ? part.clock : 0);
      ret.push(tok.pad && h < 10 ? "0" : "", h);
    } else if (tokenType === "MIN") ret.push(tok.pad && minute < 10 ? "0" : "", minute);
    else if (tokenType === "SEC") ret.push(tok.pad && second < 10 ? "0" : "", second);
    else if (tokenType === "SUBSEC") {
      ret.push(l10n.decimal);
      const f = subsec.toFixed(part.sec_decimals);
      ret.push(f.slice(2, 2 + tok.decimals));
    } else if (tokenType === "AMPM") {
      const idx = hour < 12 ? 0 : 1;
      if (tok.short) ret.push("AP"[idx]);
      else ret.push(l10n.ampm[idx]);
    } else if (tokenType === "HOUR-ELAP" && typeof value === "number") {
      if (value < 0) ret.push(l10n.negative);
      const hh = date * 24 + Math.floor(Math.abs(time) / 3600);
      ret.push(String(Math.abs(hh)).padStart(tok.pad, "0"));
    } else if (tokenType === "MIN-ELAP" && typeof value === "number") {
      if (value < 0) ret.push(l10n.negative);
      const mm = date * 1440 + Math.floor(Math.abs(time) / 60);
      ret.push(String(Math.abs(mm)).padStart(tok.pad, "0"));
    } else if (tokenType === "SEC-ELAP" && typeof value === "number") {
      if (value < 0) ret.push(l10n.negative);
      const ss = date * DAYSIZE + Math.abs(time);
      ret.push(String(Math.abs(ss)).padStart(tok.pad, "0"));
    } else if (tokenType === "B-YEAR") ret.push(year + 543);
    else if (tokenType === "B-YEAR-SHORT") {
      const y = (year + 543) % 100;
      ret.push(y < 10 ? "0" : "", y);
    }
  }
  return ret.join("");
}
var default_text = parseFormatSection([{
  type: TOKEN_TEXT,
  value: "@",
  raw: "@"
}]);
function meetsCondition(part, value) {
  if (!part.condition) return true;
  const [operator, operand2] = part.condition;
  if (operator === "=") return value === operand2;
  if (operator === "<>") return value !== operand2;
  if (typeof value === "string") return false;
  if (operator === ">") return value > operand2;
  if (operator === "<") return value < operand2;
  if (operator === ">=") return value >= operand2;
  if (operator === "<=") return value <= operand2;
  return false;
}
function getPart(value, parts) {
  const sections = parts.slice(0, 3);
  if (typeof value === "number" && value > 0 && value < 2 ** -1026) value = 0;
  let part = sections.find((p) => p && meetsCondition(p, value));
  if (part?.general && typeof value === "number" && value < 0 && value > -22250738585072014e-324) {
    value = 0;
    part = sections.find((p) => p && meetsCondition(p, 0));
  }
  return [value, part];
}
function formatValue(value, parseData, opts) {
  const parts = parseData.partitions;
  const l10n = getLocale(parseData.locale || opts.locale) ?? defaultLocale;
  const text_part = parts[3] ? parts[3] : default_text;
  if (typeof value === "boolean") value = l10n.bool[value ? 0 : 1];
  if (value == null) return "";
  const n = typeof value === "bigint";
  if (typeof value !== "number" && !n) return runPart(String(value), text_part, opts, l10n);
  if (!n && !Number.isFinite(value)) {
    if (Number.isNaN(value)) return l10n.nan;
    return (value < 0 ? l10n.negative : "") + l10n.infinity;
  }
  const picked = getPart(value, parts);
  const v = picked[0];
  let part = picked[1];
  if (part?.sysdate) part = prepareFormatterData(l10n.sysdate ?? "dd mmmm yyyy", false).partitions[0];
  if (part?.systime) part = prepareFormatterData(l10n.systime ?? "hh:mm:ss", false).partitions[0];
  return part ? runPart(v, part, opts, l10n) : opts.overflow;
}
function dateInfo(partitions) {
  const [partPos] = partitions;
  const year = !!(partPos.date & 2);
  const month = !!(partPos.date & 4);
  const day = !!(partPos.date & 8);
  const hours = !!(partPos.date & 16);
  const minutes = !!(partPos.date & 32);
  const seconds = !!(partPos.date & 64);
  const hasDateOp = year || month || day;
  const hasTimeOp = hours || minutes || seconds;
  let type = "none";
  if (hasDateOp && hasTimeOp) type = "datetime";
  else if (hasDateOp) type = "date";
  else if (hasTimeOp) type = "time";
  return {
    type,
    year,
    month,
    day,
    hours,
    minutes,
    seconds,
    clockType: partPos.clock === 12 ? 12 : 24
  };
}
function getFx(params, symbol) {
  if (!symbol) return ["", ""];
  const x = /[a-z.]/i.test(symbol) ? `"${symbol}"` : symbol;
  if (params.currencyPos === 1) return ["", x];
  else if (params.currencyPos === 2) return [x + " ", ""];
  else if (params.currencyPos === 3) return ["", " " + x];
  return [x, ""];
}
function getNum(params, color2, frac, cur = "$") {
  const { sign, minus } = params;
  const red = color2 ? "[Red]" : "";
  const dec4 = frac ? ".00" : "";
  const c = getFx(params, cur);
  const s2 = sign ? ["", "-"] : ["-", ""];
  return !minus ? `${c[0]}#,##0${dec4}${c[1]}_);${red}(${c[0]}#,##0${dec4}${c[1]})` : `${c[0]}#,##0${dec4}${c[1]};${red}${s2[0]}${c[0]}${s2[1]}#,##0${dec4}${c[1]}`;
}
function getNum2(params, frac, cur = "$") {
  const { sign, minus } = params;
  const dec4 = frac ? ".00" : "";
  const c = getFx(params, cur);
  if (!minus) {
    if (sign) return `_ ${c[0]}* #,##0${dec4}_)${c[1]}_ ;_ ${c[0]}* (#,##0${dec4})${c[1]}_ ;_ ${c[0]}* "-"${frac ? "??" : ""}_)${c[1]}_ ;_ @_ `;
    return `_(${c[0]}* #,##0${dec4}${c[1]}_);_(${c[0]}* (#,##0${dec4}${c[1]});_(${c[0]}* "-"${frac ? "??" : ""}${c[1]}_);_(@_)`;
  }
  if (sign) return `_ ${c[0]}* #,##0${dec4}${c[1]}_ ;_ ${c[0]}* -#,##0${dec4}${c[1]}_ ;_ ${c[0]}* "-"${frac ? "??" : ""}${c[1]}_ ;_ @_ `;
  return `_-${c[0]}* #,##0${dec4}${c[1]}_-;-${c[0]}* #,##0${dec4}${c[1]}_-;_-${c[0]}* "-"${frac ? "??" : ""}${c[1]}_-;_-@_-`;
}
function getPer(params, frac) {
  return `0${frac ? ".00" : ""}${params.spacePercent ? " " : ""}%`;
}
function getDate(params) {
  const s2 = params.dateSep ?? "/";
  const d = params.padDd ? "dd" : "d";
  const m = params.padMm ? "mm" : "m";
  const y = params.shortYear ? "yy" : "yyyy";
  if (params.dateOrder === 2) return `${y}${s2}${m}${s2}${d}`;
  if (params.dateOrder === 1) return `${d}${s2}${m}${s2}${y}`;
  return `${m}${s2}${d}${s2}${y}`;
}
function getDate2(params, dx, yx) {
  return [
    dx ? params.padDd ? "dd" : "d" : "",
    dx ? params.shortDateSep ?? "-" : "",
    "mmm",
    yx ? (params.shortDateSep === ". " ? " " : params.shortDateSep) ?? "-" : "",
    yx ? "yy" : ""
  ].filter(Boolean).join("");
}
function getTime(params, sec = false, ampm = false) {
  const am = ampm ? " AM/PM" : "";
  const s2 = params.timeSep ?? ":";
  return `${params.padHh ? "hh" : "h"}${s2}mm${sec ? s2 + "ss" : ""}${am}`;
}
function getTime2(params, sec = false, ampm = false) {
  const am = ampm ? " AM/PM" : "";
  const s2 = params.timeSep ?? ":";
  return `${params.padHhAlt ? "hh" : "h"}${s2}mm${sec ? s2 + "ss" : ""}${am}`;
}
function getFormatFromId(fmtId, l10n) {
  if (typeof l10n === "string" || typeof l10n === "number") l10n = getLocale(l10n);
  const currency = l10n?.currency || "$";
  const params = l10n?.format || {};
  fmtId = fmtId > 0 ? 1 + (fmtId - 1) % 58 : 0;
  switch (fmtId) {
    case 0:
      return "General";
    case 1:
      return "0";
    case 2:
      return "0.00";
    case 3:
      return "#,##0";
    case 4:
      return "#,##0.00";
    case 5:
      return getNum(params, false, false, currency);
    case 6:
      return getNum(params, true, false, currency);
    case 7:
      return getNum(params, false, true, currency);
    case 8:
      return getNum(params, true, true, currency);
    case 9:
      return getPer(params, false);
    case 10:
      return getPer(params, true);
    case 11:
      return "0.00E+00";
    case 12:
      return "# ?/?";
    case 13:
      return "# ??/??";
    case 14:
      return getDate(params);
    case 15:
      return getDate2(params, true, true);
    case 16:
      return getDate2(params, true, false);
    case 17:
      return getDate2(params, false, true);
    case 18:
      return getTime2(params, false, true);
    case 19:
      return getTime2(params, true, true);
    case 20:
      return getTime(params);
    case 21:
      return getTime(params, true);
    case 22:
      return getDate(params) + " " + getTime(params);
    case 27:
    case 28:
    case 29:
    case 30:
    case 31:
      return getDate(params);
    case 32:
    case 33:
    case 34:
    case 35:
      return getTime(params, true);
    case 36:
      return getDate(params);
    case 37:
      return getNum(params, false, false, "");
    case 38:
      return getNum(params, true, false, "");
    case 39:
      return getNum(params, false, true, "");
    case 40:
      return getNum(params, true, true, "");
    case 41:
      return getNum2(params, false, "");
    case 42:
      return getNum2(params, false, currency);
    case 43:
      return getNum2(params, true, "");
    case 44:
      return getNum2(params, true, currency);
    case 45:
      return `mm${params.timeSep ?? ":"}ss`;
    case 46:
      return `[h]${params.timeSep ?? ":"}mm${params.timeSep ?? ":"}ss`;
    case 47:
      return `mm${params.timeSep ?? ":"}ss.0`;
    case 48:
      return "##0.0E+0";
    case 49:
      return "@";
    case 50:
    case 51:
    case 52:
    case 53:
    case 54:
    case 55:
    case 56:
    case 57:
    case 58:
      return getDate(params);
  }
  return "General";
}
function format(pattern, value, options = {}) {
  const opts = Object.assign({}, defaultOptions, options);
  const data = prepareFormatterData(pattern, opts.throws);
  return formatValue(dateToSerial(value, opts) ?? value, data, opts);
}
function isValidFormat(pattern) {
  try {
    prepareFormatterData(pattern, true);
    return true;
  } catch (err) {
    return false;
  }
}
function getFormatDateInfo(pattern) {
  return dateInfo(prepareFormatterData(pattern, false).partitions);
}

// packages/compute-host/src/calc/format/sections.ts
function parseCondition(value) {
  const m = /^(<>|<=|>=|=|<|>)\s*(-?[\d.]+(?:e[+-]?\d+)?)$/i.exec(value.trim());
  if (!m) return null;
  const limit = Number(m[2]);
  return Number.isFinite(limit) ? { op: m[1], limit } : null;
}
function buildSection(tokens) {
  let condition = null;
  let color2 = null;
  let hasText = false;
  let isDate = false;
  let elapsed = false;
  const kept = [];
  for (const t2 of tokens) {
    if (t2.type === "CONDITION") {
      condition = parseCondition(t2.value);
      continue;
    }
    if (t2.type === "LOCALE" && !t2.value.startsWith("-")) {
      const symbol = t2.value.replace(/-[0-9a-f]*$/i, "");
      kept.push({ type: "STRING", value: symbol, raw: `"${symbol.replace(/"/g, "")}"` });
      continue;
    }
    if (t2.type === "COLOR") color2 = t2.value;
    if (t2.type === "TEXT") hasText = true;
    if (t2.type === "DURATION") {
      isDate = true;
      elapsed = true;
    }
    if (t2.type === "AMPM") isDate = true;
    if (t2.type === "DATETIME") isDate = true;
    kept.push(t2);
  }
  const code = kept.map((t2) => t2.raw).join("");
  let hasDateParts = false;
  if (isDate) {
    const info = getFormatDateInfo(code);
    hasDateParts = info.year || info.month || info.day || kept.some((t2) => t2.type === "DATETIME" && /^[dybega]/i.test(t2.value));
  }
  return {
    tokens: kept,
    code,
    condition,
    color: color2,
    hasText,
    isDate,
    hasDateParts,
    elapsed
  };
}
function parseFormat(code) {
  if (!isValidFormat(code)) throw new Error(`unreadable number format: ${code}`);
  const all2 = tokenize(code);
  const groups = [[]];
  for (const t2 of all2) {
    if (t2.type === "BREAK") groups.push([]);
    else groups[groups.length - 1].push(t2);
  }
  const sections = groups.slice(0, 4).map(buildSection);
  let text = null;
  let numeric2 = sections;
  if (sections.length === 4) {
    text = sections[3];
    numeric2 = sections.slice(0, 3);
  } else if (sections.length > 1 && sections[sections.length - 1].hasText) {
    text = sections[sections.length - 1];
    numeric2 = sections.slice(0, -1);
  } else if (sections.length === 1 && sections[0].hasText) {
    text = sections[0];
  }
  return { numeric: numeric2, text, hasConditions: numeric2.some((s2) => s2.condition !== null) };
}
function holds(c, v) {
  switch (c.op) {
    case "=":
      return v === c.limit;
    case "<>":
      return v !== c.limit;
    case "<":
      return v < c.limit;
    case "<=":
      return v <= c.limit;
    case ">":
      return v > c.limit;
    case ">=":
      return v >= c.limit;
  }
}
function chooseSection(f, v) {
  const s2 = f.numeric;
  if (s2.length === 0) return null;
  if (!f.hasConditions) {
    if (s2.length === 1) return { section: s2[0], dropSign: false };
    if (v < 0) return { section: s2[1], dropSign: true };
    if (v === 0 && s2.length >= 3) return { section: s2[2], dropSign: false };
    return { section: s2[0], dropSign: false };
  }
  const c1 = s2[0].condition;
  const c2 = s2[1]?.condition ?? null;
  const first = c1 ?? { op: s2.length >= 3 ? ">" : ">=", limit: 0 };
  if (holds(first, v)) {
    const negativeSection = first.limit === 0 && (c2 === null || c2.limit === 0) && (first.op === "<" && (c2 === null || c2.op === ">" || c2.op === "=" || c2.op === ">=") || first.op === "<=" && (c2 === null || c2.op === ">"));
    return { section: s2[0], dropSign: v < 0 && negativeSection };
  }
  if (s2.length === 1) return { section: s2[0], dropSign: true };
  const second = c2 ?? (s2.length >= 3 ? { op: "<", limit: 0 } : null);
  if (second === null || holds(second, v)) return { section: s2[1], dropSign: true };
  if (s2.length >= 3) return { section: s2[2], dropSign: true };
  return null;
}

// packages/compute-host/src/calc/format/palette.ts
var DEFAULT_PALETTE = [
  "#000000",
  "#FFFFFF",
  "#FF0000",
  "#00FF00",
  "#0000FF",
  "#FFFF00",
  "#FF00FF",
  "#00FFFF",
  "#800000",
  "#008000",
  "#000080",
  "#808000",
  "#800080",
  "#008080",
  "#C0C0C0",
  "#808080",
  "#9999FF",
  "#993366",
  "#FFFFCC",
  "#CCFFFF",
  "#660066",
  "#FF8080",
  "#0066CC",
  "#CCCCFF",
  "#000080",
  "#FF00FF",
  "#FFFF00",
  "#00FFFF",
  "#800080",
  "#800000",
  "#008080",
  "#0000FF",
  "#00CCFF",
  "#CCFFFF",
  "#CCFFCC",
  "#FFFF99",
  "#99CCFF",
  "#FF99CC",
  "#CC99FF",
  "#FFCC99",
  "#3366FF",
  "#33CCCC",
  "#99CC00",
  "#FFCC00",
  "#FF9900",
  "#FF6600",
  "#666699",
  "#969696",
  "#003366",
  "#339966",
  "#003300",
  "#333300",
  "#993300",
  "#993366",
  "#333399",
  "#333333"
];
var NAMED2 = {
  black: 0,
  white: 1,
  red: 2,
  green: 3,
  blue: 4,
  yellow: 5,
  magenta: 6,
  cyan: 7
};
function colorOf(name) {
  const key = name.trim().toLowerCase();
  if (key in NAMED2) return DEFAULT_PALETTE[NAMED2[key]];
  const m = /^colou?r\s*(\d+)$/.exec(key);
  if (!m) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= 56 ? DEFAULT_PALETTE[n - 1] : null;
}

// packages/compute-host/src/calc/format/builtin.ts
var BUILTIN = {
  0: "General",
  1: "0",
  2: "0.00",
  3: "#,##0",
  4: "#,##0.00",
  5: "$#,##0_);($#,##0)",
  6: "$#,##0_);[Red]($#,##0)",
  7: "$#,##0.00_);($#,##0.00)",
  8: "$#,##0.00_);[Red]($#,##0.00)",
  9: "0%",
  10: "0.00%",
  11: "0.00E+00",
  12: "# ?/?",
  13: "# ??/??",
  14: "m/d/yyyy",
  15: "d-mmm-yy",
  16: "d-mmm",
  17: "mmm-yy",
  18: "h:mm AM/PM",
  19: "h:mm:ss AM/PM",
  20: "h:mm",
  21: "h:mm:ss",
  22: "m/d/yyyy h:mm",
  // 27–36 are East Asian dates and times; an en-US reader shows them as its own short date or time,
  // which keeps such cells dates.
  27: "m/d/yyyy",
  28: "m/d/yyyy",
  29: "m/d/yyyy",
  30: "m/d/yyyy",
  31: "m/d/yyyy",
  32: "h:mm:ss",
  33: "h:mm:ss",
  34: "h:mm:ss",
  35: "h:mm:ss",
  36: "m/d/yyyy",
  37: "#,##0_);(#,##0)",
  38: "#,##0_);[Red](#,##0)",
  39: "#,##0.00_);(#,##0.00)",
  40: "#,##0.00_);[Red](#,##0.00)",
  41: '_(* #,##0_);_(* (#,##0);_(* "-"_);_(@_)',
  42: '_($* #,##0_);_($* (#,##0);_($* "-"_);_(@_)',
  43: '_(* #,##0.00_);_(* (#,##0.00);_(* "-"??_);_(@_)',
  44: '_($* #,##0.00_);_($* (#,##0.00);_($* "-"??_);_(@_)',
  45: "mm:ss",
  46: "[h]:mm:ss",
  47: "mm:ss.0",
  48: "##0.0E+0",
  49: "@"
};
function builtinFormatCode(id) {
  return Number.isInteger(id) ? BUILTIN[id] ?? null : null;
}

// packages/compute-host/src/calc/format/locales.ts
var DEFAULT_LOCALE = "en-US";
function intlMonths(locale, month, withDay) {
  const f = new Intl.DateTimeFormat(locale, { timeZone: "UTC", month, ...withDay ? { day: "numeric" } : {} });
  return Array.from({ length: 12 }, (_, m) => {
    const part = f.formatToParts(new Date(Date.UTC(2023, m, 15))).find((p) => p.type === "month");
    return part ? part.value : String(m + 1);
  });
}
function intlDays(locale, weekday) {
  const f = new Intl.DateTimeFormat(locale, { timeZone: "UTC", weekday });
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(2023, 0, 1 + i))));
}
var patched = false;
function ensureLocales() {
  if (patched) return;
  patched = true;
  try {
    const fr = getLocale("fr");
    if (fr) {
      const data = {
        ...fr,
        group: "\xA0",
        mmm: intlMonths("fr-FR", "short", true),
        ddd: intlDays("fr-FR", "short")
      };
      addLocale(data, "fr");
      addLocale(data, "fr-FR");
    }
  } catch {
  }
}
var genitiveCache = /* @__PURE__ */ new Map();
function genitiveMonths(language) {
  if (genitiveCache.has(language)) return genitiveCache.get(language);
  let names = null;
  if (language === "ru" || language === "uk") {
    try {
      names = intlMonths(language, "long", true);
    } catch {
      names = null;
    }
  }
  genitiveCache.set(language, names);
  return names;
}
var LCID_LANGUAGE = { 9: "en", 7: "de", 12: "fr", 25: "ru", 34: "uk" };
function languageOfTag(tagValue) {
  const m = /-([0-9a-f]+)$/i.exec(tagValue);
  if (!m) return null;
  const lcid = parseInt(m[1], 16);
  return LCID_LANGUAGE[lcid & 1023] ?? null;
}
function resolveLocale2(locale) {
  if (!locale) return DEFAULT_LOCALE;
  try {
    return getLocale(locale) ? locale : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}
function dateSeparator(locale) {
  try {
    return getLocale(locale)?.format?.dateSep ?? "/";
  } catch {
    return "/";
  }
}

// packages/compute-host/src/calc/format/input.ts
var ERRORS = [
  "#NULL!",
  "#DIV/0!",
  "#VALUE!",
  "#REF!",
  "#NAME?",
  "#NUM!",
  "#N/A",
  "#GETTING_DATA",
  "#SPILL!",
  "#CALC!",
  "#FIELD!",
  "#BLOCKED!",
  "#CONNECT!",
  "#BUSY!",
  "#UNKNOWN!"
];
var CURRENCY = /[$€£¥₽₹₩]/;
var DATE_PART = /[ymd]/i;
var GROUP_SPACE = /(\d)[ \u00a0\u202f](?=\d{3}(?:\D|$))/g;
function currencyFormat(text, symbol) {
  const decimals = /[.,]\d+\s*\D*$/.test(text.replace(symbol, "")) ? ".00" : "";
  const trimmed = text.trim();
  const before = trimmed.replace(/^[-+(]/, "").startsWith(symbol);
  if (before) return `"${symbol}"#,##0${decimals}`;
  const spaced = new RegExp(`\\s${symbol.replace(/[$]/g, "\\$")}\\s*\\)?$`).test(trimmed);
  return `#,##0${decimals}${spaced ? " " : ""}"${symbol}"`;
}
function kindOfFormat(code) {
  const plain2 = code.replace(/"[^"]*"|\[(?![hms]+\])[^\]]*\]|\\.|AM\/PM|A\/P/gi, "");
  if (/%/.test(plain2)) return "percent";
  if (CURRENCY.test(code)) return "currency";
  if (/[hs]/i.test(plain2) && !DATE_PART.test(plain2.replace(/mm?(?=:)|(?<=:)mm?/gi, ""))) return "time";
  if (DATE_PART.test(plain2) || /[hs]/i.test(plain2)) return "date";
  return "number";
}
function parseUserInput(text, locale = "en-US", options = {}) {
  if (text.startsWith("'")) return { kind: "text", value: text.slice(1) };
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "text", value: text };
  if (trimmed.startsWith("#")) {
    const err = ERRORS.find((e) => e === trimmed.toUpperCase());
    if (err) return { kind: "error", value: err };
  }
  ensureLocales();
  const loc = resolveLocale2(locale);
  const attempt = (s2) => {
    try {
      return parseValue(s2, { locale: loc });
    } catch {
      return void 0;
    }
  };
  let grouped = false;
  let r = attempt(trimmed);
  if (!r) {
    const ungrouped = trimmed.replace(GROUP_SPACE, "$1");
    if (ungrouped !== trimmed) {
      r = attempt(ungrouped);
      grouped = r !== void 0;
    }
  }
  if (!r) return { kind: "text", value: text };
  if (typeof r.value === "boolean") return { kind: "boolean", value: r.value };
  let value = r.value;
  if (!Number.isFinite(value)) return { kind: "text", value: text };
  let formatCode = r.formatId !== void 0 ? getFormatFromId(r.formatId, loc) : void 0;
  if (formatCode === "General") formatCode = void 0;
  const symbol = CURRENCY.exec(trimmed)?.[0];
  if (symbol && (!formatCode || !CURRENCY.test(formatCode))) formatCode = currencyFormat(trimmed, symbol);
  if (!formatCode && grouped) formatCode = /[.,]\d+$/.test(trimmed) ? "#,##0.00" : "#,##0";
  if (!formatCode) return { kind: "number", value };
  const kind = kindOfFormat(formatCode);
  if (kind === "date" && options.year !== void 0 && !/y/i.test(formatCode.replace(/"[^"]*"/g, ""))) {
    const [, m, d] = dateFromSerial(value);
    const day = dateToSerial([options.year, m, d], { ignoreTimezone: true });
    if (day !== void 0) value = day + (value - Math.floor(value));
  }
  return { kind, value, formatCode };
}

// packages/compute-host/src/calc/format/index.ts
var UNSHOWABLE = "########";
var DAYS_1904 = 1462;
var cache = /* @__PURE__ */ new Map();
var CACHE_LIMIT = 4096;
function parsed(code) {
  let p = cache.get(code);
  if (p !== void 0) return p;
  try {
    p = parseFormat(code);
  } catch {
    p = null;
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(code, p);
  return p;
}
function nf(code, value, ctx) {
  return format(code, value, {
    locale: ctx.locale,
    leap1900: true,
    dateSpanLarge: false,
    dateErrorNumber: false,
    overflow: UNSHOWABLE,
    throws: true
  });
}
function general2(value, ctx) {
  return nf("General", value, ctx);
}
function localDateCode(section, serial, ctx) {
  const tag = section.tokens.find((t2) => t2.type === "LOCALE");
  const language = tag && languageOfTag(tag.value) || ctx.language;
  const sep = dateSeparator(tag && languageOfTag(tag.value) ? language : ctx.locale);
  const names = genitiveMonths(language);
  const inflect = names !== null && section.tokens.some((t2) => t2.type === "DATETIME" && /^dd?$/i.test(t2.value)) && section.tokens.some((t2) => t2.type === "DATETIME" && /^mmmm$/i.test(t2.value));
  if (!inflect && sep === "/") return section.code;
  const month = inflect ? dateFromSerial(serial, { leap1900: true })[1] : 0;
  return section.tokens.map((t2) => {
    if (inflect && t2.type === "DATETIME" && /^mmmm$/i.test(t2.value)) return quoted(names[month - 1] ?? "");
    if (t2.type === "SLASH" && sep !== "/") return quoted(sep);
    return t2.raw;
  }).join("");
}
function quoted(text) {
  return `"${text.replace(/"/g, "")}"`;
}
function withoutEngineeringPadding(section) {
  const exp = section.tokens.findIndex((t2) => t2.type === "EXP");
  if (exp < 0) return section.code;
  let end = section.tokens.findIndex((t2) => t2.type === "POINT");
  if (end < 0 || end > exp) end = exp;
  const head = section.tokens.slice(0, end);
  if (!head.some((t2) => t2.type === "ZERO")) return section.code;
  return section.tokens.filter((t2, i) => !(i < end && (t2.type === "HASH" || t2.type === "GROUP"))).map((t2) => t2.raw).join("");
}
function formatNumberIn(section, v, ctx) {
  if (section.code === "") return "";
  if (section.isDate) {
    if (v < 0) {
      if (ctx.date1904 && section.elapsed && !section.hasDateParts) return "-" + nf(section.code, -v, ctx);
      return UNSHOWABLE;
    }
    const serial = ctx.date1904 && section.hasDateParts ? v + DAYS_1904 : v;
    return nf(localDateCode(section, serial, ctx), serial, ctx);
  }
  const code = v === 0 ? withoutEngineeringPadding(section) : section.code;
  return nf(code, v, ctx);
}
function contextOf(options) {
  ensureLocales();
  const locale = resolveLocale2(options.locale);
  return { locale, language: locale.split(/[-_]/)[0].toLowerCase(), date1904: options.date1904 === true };
}
function formatValue2(value, formatCode, options = {}) {
  if (value === null) return { text: "", color: null, isDate: false };
  if (typeof value === "boolean") return { text: value ? "TRUE" : "FALSE", color: null, isDate: false };
  const ctx = contextOf(options);
  const f = parsed(formatCode === "" ? "General" : formatCode);
  if (typeof value === "string") {
    const section = f?.text;
    if (!section) return { text: value, color: null, isDate: false };
    let text2;
    try {
      text2 = section.hasText ? nf(section.code, value, ctx) : nf(";;;" + section.code, value, ctx);
    } catch {
      text2 = value;
    }
    return { text: text2, color: section.color ? colorOf(section.color) : null, isDate: false };
  }
  if (!Number.isFinite(value)) return { text: "#NUM!", color: null, isDate: false };
  const choice = f ? chooseSection(f, value) : null;
  if (!choice) {
    return { text: safeGeneral(value, ctx), color: null, isDate: false };
  }
  const v = choice.dropSign ? Math.abs(value) : value;
  let text;
  try {
    text = formatNumberIn(choice.section, v, ctx);
  } catch {
    text = safeGeneral(value, ctx);
  }
  return {
    text,
    color: choice.section.color ? colorOf(choice.section.color) : null,
    isDate: choice.section.isDate
  };
}
function safeGeneral(value, ctx) {
  try {
    return general2(value, ctx);
  } catch {
    return String(value);
  }
}
function builtinNumberFormat(id, locale) {
  const code = builtinFormatCode(id);
  if (code === null || !locale || resolveLocale2(locale).toLowerCase() === "en-us") return code;
  return localBuiltin(id, resolveLocale2(locale)) ?? code;
}
function isDateFormat(formatCode) {
  const f = parsed(formatCode);
  return f !== null && f.numeric.some((s2) => s2.isDate);
}
var LOCAL_BUILTINS = /* @__PURE__ */ new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);
function localBuiltin(id, locale) {
  if (!LOCAL_BUILTINS.has(id)) return null;
  try {
    return getFormatFromId(id, locale);
  } catch {
    return null;
  }
}

// packages/compute-host/src/model/styles.ts
function emptyStyles() {
  return {
    numFmts: /* @__PURE__ */ new Map(),
    fonts: [{ name: "Calibri", size: 11 }],
    fills: [{ patternType: "none" }, { patternType: "gray125" }],
    borders: [{}],
    cellXfs: [{ numFmtId: 0, fontId: 0, fillId: 0, borderId: 0 }],
    themeColors: [],
    indexedColors: null,
    original: { numFmtIds: /* @__PURE__ */ new Set(), fonts: 1, fills: 2, borders: 1, cellXfs: 1 }
  };
}
function numberFormatCode(styles, styleIndex) {
  const xf3 = styles.cellXfs[styleIndex] ?? styles.cellXfs[0];
  const id = xf3?.numFmtId ?? 0;
  return styles.numFmts.get(id) ?? builtinNumberFormat(id) ?? "General";
}

// packages/compute-host/src/model/workbook.ts
var WorkbookModel = class {
  sourceName;
  format;
  sheets = [];
  strings = { items: [], runs: [], sharedCount: 0, lookup: null };
  styles = emptyStyles();
  date1904 = false;
  calcMode = "automatic";
  fullCalcOnLoad = false;
  calcOnSave = null;
  iteration = { enabled: false, maxIterations: 100, maxChange: 1e-3 };
  /** why the calculation stopped, when it failed; the workbook shows the values it holds */
  calcFailure = null;
  /** the calculation settings were changed since the open: the save writes them */
  calcSettingsChanged = false;
  activeTab = 0;
  definedNames = [];
  source = null;
  delimited = null;
  revision = 0;
  undoStack = [];
  redoStack = [];
  /** the calculation bound to this workbook, once one is built */
  calc = null;
  /** true once any cell changed since the open (or the last save) */
  dirty = false;
  constructor(sourceName, format2) {
    this.sourceName = sourceName;
    this.format = format2;
  }
  get sheetCount() {
    return this.sheets.length;
  }
  /** New styles can be saved: the package has a styles part, or a new package is written. */
  get canAddStyles() {
    return this.source === null || this.source.stylesPart !== null;
  }
  /** Pool index of a text, adding it after the existing strings when new. */
  intern(text) {
    let lookup = this.strings.lookup;
    if (!lookup) {
      lookup = /* @__PURE__ */ new Map();
      this.strings.items.forEach((t2, j) => {
        if (!lookup.has(t2)) lookup.set(t2, j);
      });
      this.strings.lookup = lookup;
    }
    let i = lookup.get(text);
    if (i === void 0) {
      i = this.strings.items.length;
      this.strings.items.push(text);
      this.strings.runs.push(void 0);
      lookup.set(text, i);
    }
    return i;
  }
};
function newSheet(name, path) {
  return {
    name,
    path,
    relId: null,
    kind: "worksheet",
    visibility: "visible",
    tabColor: null,
    sheetProtected: false,
    rightToLeft: false,
    cells: new CellStore(),
    dimensionRef: null,
    surfaceObjects: [],
    tables: [],
    dataValidationCount: 0,
    conditionalFormatCount: 0,
    commentRefs: [],
    hyperlinks: /* @__PURE__ */ new Map(),
    sheetDataSpan: null,
    sharedMasters: /* @__PURE__ */ new Map(),
    layout: {
      defaultRowHeight: 15,
      defaultColumnWidth: 8.43,
      rowHeights: /* @__PURE__ */ new Map(),
      hiddenRows: /* @__PURE__ */ new Set(),
      rowStyles: /* @__PURE__ */ new Map(),
      columns: [],
      merges: [],
      freezePane: null,
      activeCell: "A1",
      scrollTopLeftCell: "A1",
      showFormulas: false,
      showGridLines: true
    }
  };
}

// packages/compute-host/src/formats/ooxml/scan/refs.ts
var MAX_ROWS = 1048576;
var MAX_COLUMNS = 16384;
function formatColumn(col) {
  let s2 = "";
  let n = col + 1;
  while (n > 0) {
    const r = (n - 1) % 26;
    s2 = String.fromCharCode(65 + r) + s2;
    n = (n - 1 - r) / 26;
  }
  return s2;
}

// packages/compute-host/src/model/address.ts
var MAX_ROW = 1048575;
var MAX_COL = 16383;
var columnName = formatColumn;
function cellAddress(row, col) {
  return columnName(col) + String(row + 1);
}
function rangeAddress(rowStart, colStart, rowEnd, colEnd) {
  const a = cellAddress(rowStart, colStart);
  return rowStart === rowEnd && colStart === colEnd ? a : `${a}:${cellAddress(rowEnd, colEnd)}`;
}
function parseCellAddress(text) {
  const m = /^\$?([A-Za-z]{1,3})\$?(\d{1,7})$/.exec(text.trim());
  if (!m) return null;
  let col = 0;
  for (const ch of m[1].toUpperCase()) col = col * 26 + (ch.charCodeAt(0) - 64);
  const row = Number(m[2]);
  if (row < 1 || row > MAX_ROW + 1 || col > MAX_COL + 1) return null;
  return { row: row - 1, col: col - 1 };
}
function parseRangeAddress(text) {
  const [a, b] = text.split(":");
  const start = parseCellAddress(a);
  if (!start) return null;
  const end = b === void 0 ? start : parseCellAddress(b);
  if (!end) return null;
  return {
    rowStart: Math.min(start.row, end.row),
    colStart: Math.min(start.col, end.col),
    rowEnd: Math.max(start.row, end.row),
    colEnd: Math.max(start.col, end.col)
  };
}

// packages/compute-host/src/formats/ooxml/scan/xml-cursor.ts
var TAG_START = 1;
var TAG_END = 2;
var TAG_EMPTY = 3;
var POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);
var LT = 60;
var GT = 62;
var SLASH = 47;
var COLON = 58;
var EQUALS = 61;
var AMP = 38;
var QUOTE = 34;
var APOS = 39;
var CR = 13;
var CDATA_OPEN = Buffer.from("<![CDATA[");
var CDATA_CLOSE = Buffer.from("]]>");
var COMMENT_OPEN = Buffer.from("<!--");
var COMMENT_CLOSE = Buffer.from("-->");
var PI_CLOSE = Buffer.from("?>");
var DOCTYPE_OPEN = Buffer.from("<!DOCTYPE");
var ENTITY_OPEN = Buffer.from("<!ENTITY");
function isSpace(c) {
  return c === 32 || c === 10 || c === 13 || c === 9;
}
var TAG_BYTE = new Uint8Array(256);
TAG_BYTE[GT] = 1;
TAG_BYTE[QUOTE] = 2;
TAG_BYTE[APOS] = 2;
TAG_BYTE[LT] = 3;
function asciiBytes(s2) {
  return Uint8Array.from(s2, (c) => c.charCodeAt(0));
}
var XmlCursor = class {
  bytes;
  buf;
  pos = 0;
  kind = 0;
  /** where the current tag's "<" is */
  tagStart = 0;
  localStart = 0;
  nameEnd = 0;
  attrPos = 0;
  attrsEnd = 0;
  attrNameStart = 0;
  attrNameEnd = 0;
  valueStart = 0;
  valueEnd = 0;
  /** for messages */
  partName;
  constructor(bytes2, partName = "part") {
    this.bytes = bytes2;
    this.partName = partName;
    this.buf = Buffer.from(bytes2.buffer, bytes2.byteOffset, bytes2.byteLength);
    if (bytes2[0] === 239 && bytes2[1] === 187 && bytes2[2] === 191) this.pos = 3;
  }
  fail(what) {
    throw malformed(`malformed XML at byte ${Math.min(this.pos, this.bytes.length)}: ${what}`);
  }
  skipPast(marker2, from, what) {
    const at = this.buf.indexOf(marker2, from);
    if (at < 0) {
      this.pos = this.bytes.length;
      this.fail(`unterminated ${what}`);
    }
    this.pos = at + marker2.length;
  }
  /** Moves to the next start, end or empty-element tag (comments, processing instructions and CDATA between tags are passed over); false at the end of the bytes. */
  next() {
    const b = this.bytes;
    for (; ; ) {
      const lt = this.findLt(this.pos);
      if (lt < 0) {
        this.pos = b.length;
        return false;
      }
      this.tagStart = lt;
      this.pos = lt;
      const c = b[lt + 1];
      if (c === 63) {
        this.skipPast(PI_CLOSE, lt + 2, "processing instruction");
        continue;
      }
      if (c === 33) {
        if (this.startsWith(COMMENT_OPEN, lt)) this.skipPast(COMMENT_CLOSE, lt + 4, "comment");
        else if (this.startsWith(CDATA_OPEN, lt)) this.skipPast(CDATA_CLOSE, lt + 9, "CDATA section");
        else if (this.startsWith(DOCTYPE_OPEN, lt) || this.startsWith(ENTITY_OPEN, lt)) {
          throw new RefusalError("package-xml-unsafe", `the part "${this.partName}" declares a document type or entities, which packages never need`, this.partName);
        } else this.fail("an unexpected declaration");
        continue;
      }
      if (c === SLASH) {
        this.readName(lt + 2);
        let i2 = this.nameEnd;
        while (i2 < b.length && isSpace(b[i2])) i2++;
        if (b[i2] !== GT) this.fail("an unterminated end tag");
        this.kind = TAG_END;
        this.pos = i2 + 1;
        return true;
      }
      this.readName(lt + 1);
      let i = this.nameEnd;
      for (; ; ) {
        const k = TAG_BYTE[b[i]];
        if (k === 0) {
          i++;
          continue;
        }
        if (k === 1) break;
        if (k === 2) {
          const close = this.findByte(b[i], i + 1);
          if (close < 0) {
            this.pos = b.length;
            this.fail("an unterminated attribute value");
          }
          i = close + 1;
        } else if (k === 3) {
          this.pos = i;
          this.fail('a "<" inside a tag');
        } else {
          this.pos = b.length;
          this.fail("an unterminated start tag");
        }
      }
      this.attrPos = this.nameEnd;
      if (b[i - 1] === SLASH && i - 1 >= this.nameEnd) {
        this.kind = TAG_EMPTY;
        this.attrsEnd = i - 1;
      } else {
        this.kind = TAG_START;
        this.attrsEnd = i;
      }
      this.pos = i + 1;
      return true;
    }
  }
  /** The next "<" at or after `from`: a plain loop for the usual short gap, indexOf beyond. */
  findLt(from) {
    const b = this.bytes;
    const stop = Math.min(from + 32, b.length);
    for (let i = from; i < stop; i++) if (b[i] === LT) return i;
    return stop === b.length ? -1 : b.indexOf(LT, stop);
  }
  indexOfLt(from) {
    return this.findLt(from);
  }
  findByte(byte, from) {
    const b = this.bytes;
    const stop = Math.min(from + 32, b.length);
    for (let i = from; i < stop; i++) if (b[i] === byte) return i;
    return stop === b.length ? -1 : b.indexOf(byte, stop);
  }
  startsWith(marker2, at) {
    const b = this.bytes;
    for (let k = 0; k < marker2.length; k++) if (b[at + k] !== marker2[k]) return false;
    return true;
  }
  readName(from) {
    const b = this.bytes;
    let i = from;
    let local = from;
    for (; ; ) {
      const c = b[i];
      if (c === void 0 || c === GT || c === SLASH || isSpace(c)) break;
      if (c === COLON) local = i + 1;
      else if (c === LT || c === QUOTE || c === APOS || c === EQUALS) {
        this.pos = i;
        this.fail("a bad character in a tag name");
      }
      i++;
    }
    if (i === from || local === i) {
      this.pos = from;
      this.fail(i >= b.length ? "the markup ends inside a tag" : "a tag without a name");
    }
    this.localStart = local;
    this.nameEnd = i;
  }
  /** `<name>` exactly at the cursor (unprefixed, no attributes), consumed as a start tag; the fast path of the usual markup. */
  openAt(name) {
    const b = this.bytes;
    const p = this.pos;
    const n = name.length;
    if (b[p] !== LT || b[p + n + 1] !== GT) return false;
    for (let k = 0; k < n; k++) if (b[p + 1 + k] !== name[k]) return false;
    this.kind = TAG_START;
    this.tagStart = p;
    this.localStart = p + 1;
    this.nameEnd = this.attrPos = this.attrsEnd = p + 1 + n;
    this.pos = p + n + 2;
    return true;
  }
  /**
   * After a start tag whose text is a plain decimal ("-12", "3.25", "0042"): the number, read from
   * the bytes without making a string, when it is exact by the fast path (at most 15 significant
   * digits, at most 22 after the point, so m / 10^k rounds once, as Number() would); the cursor is then
   * past the end tag. Anything else (an exponent, entities, blanks, more digits) answers NaN and
   * leaves the cursor where it was, for readText.
   */
  readPlainNumber() {
    const b = this.bytes;
    let i = this.pos;
    let negative = false;
    if (b[i] === 45) {
      negative = true;
      i++;
    }
    let mantissa = 0;
    let significant = 0;
    let fraction = -1;
    let digits = 0;
    for (; ; ) {
      const c = b[i];
      if (c === void 0) return NaN;
      const d = c - 48;
      if (d >= 0 && d <= 9) {
        if (mantissa !== 0 || d !== 0) significant++;
        if (significant > 15) return NaN;
        mantissa = mantissa * 10 + d;
        digits++;
        if (fraction >= 0) fraction++;
      } else if (c === 46 && fraction < 0) {
        fraction = 0;
      } else break;
      i++;
    }
    if (digits === 0 || fraction > 22 || b[i] !== LT || b[i + 1] !== SLASH) return NaN;
    const pos = this.pos;
    this.pos = i;
    if (!this.next() || this.kind !== TAG_END) {
      this.pos = pos;
      return NaN;
    }
    const magnitude = fraction > 0 ? mantissa / POWERS_OF_TEN[fraction] : mantissa;
    return negative ? -magnitude : magnitude;
  }
  /** `</name>` exactly at the cursor, consumed as an end tag. */
  closeAt(name) {
    const b = this.bytes;
    const p = this.pos;
    const n = name.length;
    if (b[p] !== LT || b[p + 1] !== SLASH || b[p + n + 2] !== GT) return false;
    for (let k = 0; k < n; k++) if (b[p + 2 + k] !== name[k]) return false;
    this.kind = TAG_END;
    this.tagStart = p;
    this.localStart = p + 2;
    this.nameEnd = p + 2 + n;
    this.pos = p + n + 3;
    return true;
  }
  /** Whether the current tag's local name (the part after any prefix) is `name`. */
  is(name) {
    const b = this.bytes;
    const start = this.localStart;
    if (this.nameEnd - start !== name.length) return false;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return false;
    return true;
  }
  /** Steps through the current tag's attributes; sets the name and value ranges. */
  nextAttribute() {
    const b = this.bytes;
    const end = this.attrsEnd;
    let i = this.attrPos;
    while (i < end && isSpace(b[i])) i++;
    if (i >= end) return false;
    const start = i;
    while (i < end && b[i] !== EQUALS && !isSpace(b[i])) i++;
    this.attrNameStart = start;
    this.attrNameEnd = i;
    while (i < end && isSpace(b[i])) i++;
    if (b[i] !== EQUALS || i >= end) this.fail("an attribute without a value");
    i++;
    while (i < end && isSpace(b[i])) i++;
    const q = b[i];
    if (q !== QUOTE && q !== APOS) this.fail("an unquoted attribute value");
    const close = this.findByte(q, i + 1);
    this.valueStart = i + 1;
    this.valueEnd = close;
    this.attrPos = close + 1;
    return true;
  }
  /** Whether the current attribute's full name is `name` (attributes of these parts are unprefixed). */
  attributeIs(name) {
    const b = this.bytes;
    const start = this.attrNameStart;
    if (this.attrNameEnd - start !== name.length) return false;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return false;
    return true;
  }
  attributeValue() {
    return this.decode(this.valueStart, this.valueEnd, true);
  }
  /** A non-negative decimal attribute value; -1 when it is not one. */
  attributeInt() {
    const b = this.bytes;
    let n = 0;
    if (this.valueEnd === this.valueStart) return -1;
    for (let i = this.valueStart; i < this.valueEnd; i++) {
      const c = b[i] - 48;
      if (c < 0 || c > 9) return -1;
      n = n * 10 + c;
    }
    return n;
  }
  attributeBool() {
    const len = this.valueEnd - this.valueStart;
    const c = this.bytes[this.valueStart];
    return len === 1 && c === 49 || len === 4 && c === 116;
  }
  /** Character data of [start, end): line ends normalised and entities resolved, as any XML reader sees it. */
  decode(start, end, attribute = false) {
    const b = this.bytes;
    let plain2 = true;
    if (end - start <= 24) {
      for (let i = start; i < end; i++) {
        const c = b[i];
        if (c >= 128 || c === AMP || c === CR || attribute && (c === 9 || c === 10)) {
          plain2 = false;
          break;
        }
      }
      if (plain2) {
        let s2 = "";
        for (let i = start; i < end; i++) s2 += String.fromCharCode(b[i]);
        return s2;
      }
    }
    let text = this.buf.toString("utf8", start, end);
    if (text.indexOf("\r") >= 0) text = text.replace(/\r\n?/g, "\n");
    if (attribute) text = text.replace(/[\t\n]/g, " ");
    if (text.indexOf("&") < 0) return text;
    try {
      return decodeXmlEntities(text);
    } catch (err) {
      this.pos = start;
      throw err;
    }
  }
  /** The raw UTF-8 text of [start, end). */
  slice(start, end) {
    return this.buf.toString("utf8", start, end);
  }
  /** After a start tag: its character data up to the matching end tag, which is consumed. Child elements are passed over. */
  readText() {
    const b = this.bytes;
    const lt = this.findLt(this.pos);
    if (lt < 0) this.fail("unterminated element text");
    if (b[lt + 1] === SLASH) {
      const text = this.decode(this.pos, lt);
      this.pos = lt;
      this.expectEnd();
      return text;
    }
    let out = "";
    let p = this.pos;
    for (; ; ) {
      const at = b.indexOf(LT, p);
      if (at < 0) {
        this.pos = b.length;
        this.fail("unterminated element text");
      }
      out += this.decode(p, at);
      if (b[at + 1] === SLASH) {
        this.pos = at;
        this.expectEnd();
        return out;
      }
      if (this.startsWith(CDATA_OPEN, at)) {
        const close = this.buf.indexOf(CDATA_CLOSE, at + 9);
        if (close < 0) {
          this.pos = b.length;
          this.fail("unterminated CDATA section");
        }
        out += this.slice(at + 9, close).replace(/\r\n?/g, "\n");
        p = close + 3;
        continue;
      }
      if (this.startsWith(COMMENT_OPEN, at)) this.skipPast(COMMENT_CLOSE, at + 4, "comment");
      else if (b[at + 1] === 63) this.skipPast(PI_CLOSE, at + 2, "processing instruction");
      else {
        this.pos = at;
        if (!this.next()) this.fail("unterminated element text");
        if (this.kind === TAG_START) this.skipElement();
      }
      p = this.pos;
    }
  }
  expectEnd() {
    if (!this.next() || this.kind !== TAG_END) this.fail("an end tag was expected");
  }
  /** After a start tag: passes over everything up to and including its end tag. */
  skipElement() {
    let depth = 1;
    while (depth > 0) {
      if (!this.next()) this.fail("an element is never closed");
      if (this.kind === TAG_START) depth++;
      else if (this.kind === TAG_END) depth--;
    }
  }
  /** Moves to the next child tag of the element being read, or its end tag; the end of the bytes is malformed. */
  child() {
    if (!this.next()) this.fail("an element is never closed");
    return this.kind;
  }
};

// packages/compute-host/src/formats/ooxml/scan/rich-text.ts
var T = asciiBytes("t");
var R = asciiBytes("r");
var RPR = asciiBytes("rPr");
function readRichText(x, itemName, runs) {
  let text = "";
  for (; ; ) {
    const kind = x.child();
    if (kind === TAG_END) {
      if (!x.is(itemName)) x.fail("a string item is closed by the wrong end tag");
      return text;
    }
    if (x.is(T)) {
      if (kind === TAG_START) text += x.readText();
    } else if (x.is(R)) {
      if (kind !== TAG_START) {
        runs?.push({ text: "", propertiesXml: null });
        continue;
      }
      let runText = "";
      let propertiesXml = null;
      for (; ; ) {
        const rk = x.child();
        if (rk === TAG_END) {
          if (!x.is(R)) x.fail("a run is closed by the wrong end tag");
          break;
        }
        if (x.is(T)) {
          if (rk === TAG_START) runText += x.readText();
        } else if (x.is(RPR)) {
          const start = x.tagStart;
          if (rk === TAG_START) x.skipElement();
          if (runs) propertiesXml = x.slice(start, x.pos);
        } else if (rk === TAG_START) x.skipElement();
      }
      text += runText;
      runs?.push({ text: runText, propertiesXml });
    } else if (kind === TAG_START) x.skipElement();
  }
}

// packages/compute-host/src/formats/ooxml/scan/sheet-data.ts
var SHEET_DATA = asciiBytes("sheetData");
var ROW = asciiBytes("row");
var C = asciiBytes("c");
var V = asciiBytes("v");
var F = asciiBytes("f");
var IS = asciiBytes("is");
var R2 = asciiBytes("r");
var S = asciiBytes("s");
var T2 = asciiBytes("t");
var SI = asciiBytes("si");
var REF = asciiBytes("ref");
var HT = asciiBytes("ht");
var CUSTOM_HEIGHT = asciiBytes("customHeight");
var CUSTOM_FORMAT = asciiBytes("customFormat");
var HIDDEN = asciiBytes("hidden");
var OUTLINE_LEVEL = asciiBytes("outlineLevel");
var CELL_TYPES = ["s", "n", "b", "e", "str", "inlineStr", "d"].map((t2) => ({ bytes: asciiBytes(t2), text: t2 }));
var FORMULA_KINDS = ["shared", "array", "dataTable", "normal"].map((t2) => ({ bytes: asciiBytes(t2), text: t2 }));
function interned(x, table2) {
  const b = x.bytes;
  const len = x.valueEnd - x.valueStart;
  outer: for (const t2 of table2) {
    if (t2.bytes.length !== len) continue;
    for (let k = 0; k < len; k++) if (b[x.valueStart + k] !== t2.bytes[k]) continue outer;
    return t2.text;
  }
  return x.attributeValue();
}
function expectEnd(x, name, what) {
  if (!x.is(name)) x.fail(`${what} is closed by the wrong end tag`);
}
function scanSheetData(xml, sink) {
  const x = new XmlCursor(xml, "worksheet");
  const b = xml;
  const fastNumbers = typeof sink.cellNumber === "function";
  for (; ; ) {
    if (!x.next()) return { sheetDataStart: -1, sheetDataEnd: -1, cellCount: 0 };
    if (x.kind !== TAG_END && x.is(SHEET_DATA)) break;
  }
  const sheetDataStart = x.tagStart;
  if (x.kind === TAG_EMPTY) {
    assertSafeXml(xml.subarray(x.pos), "worksheet");
    return { sheetDataStart, sheetDataEnd: x.pos, cellCount: 0 };
  }
  const wantsRows = typeof sink.row === "function";
  let cellCount = 0;
  let row = -1;
  for (; ; ) {
    if (x.closeAt(SHEET_DATA)) break;
    const kind = x.child();
    if (kind === TAG_END) {
      expectEnd(x, SHEET_DATA, "sheetData");
      break;
    }
    if (!x.is(ROW)) {
      if (kind === TAG_START) x.skipElement();
      continue;
    }
    let r = -1;
    let height = null;
    let customHeight = false;
    let hidden = false;
    let style = -1;
    let customFormat = false;
    let outlineLevel = 0;
    while (x.nextAttribute()) {
      if (x.attributeIs(R2)) {
        r = x.attributeInt();
        if (r < 1 || r > MAX_ROWS) x.fail(`a row number outside the sheet: "${x.attributeValue()}"`);
      } else if (wantsRows) {
        if (x.attributeIs(HT)) {
          const h = Number(x.attributeValue());
          height = Number.isFinite(h) ? h : null;
        } else if (x.attributeIs(CUSTOM_HEIGHT)) customHeight = x.attributeBool();
        else if (x.attributeIs(HIDDEN)) hidden = x.attributeBool();
        else if (x.attributeIs(S)) style = x.attributeInt();
        else if (x.attributeIs(CUSTOM_FORMAT)) customFormat = x.attributeBool();
        else if (x.attributeIs(OUTLINE_LEVEL)) outlineLevel = Math.max(0, x.attributeInt());
      }
    }
    row = r > 0 ? r - 1 : row + 1;
    if (row >= MAX_ROWS) x.fail("more rows than a sheet holds");
    if (wantsRows) {
      const scanned = {
        row,
        height,
        customHeight,
        hidden,
        styleIndex: customFormat && style >= 0 ? style : null,
        outlineLevel
      };
      sink.row(scanned);
    }
    if (kind === TAG_EMPTY) continue;
    let col = -1;
    for (; ; ) {
      if (x.closeAt(ROW)) break;
      const ck = x.child();
      if (ck === TAG_END) {
        expectEnd(x, ROW, "a row");
        break;
      }
      if (!x.is(C)) {
        if (ck === TAG_START) x.skipElement();
        continue;
      }
      let cellRow = row;
      let haveRef = false;
      let type = "";
      let styleIndex = 0;
      while (x.nextAttribute()) {
        if (x.attributeIs(R2)) {
          let i = x.valueStart;
          const end = x.valueEnd;
          let cc = 0;
          while (i < end) {
            const ch = b[i];
            if (ch >= 65 && ch <= 90) cc = cc * 26 + (ch - 64);
            else if (ch >= 97 && ch <= 122) cc = cc * 26 + (ch - 96);
            else break;
            if (cc > MAX_COLUMNS) break;
            i++;
          }
          let rr = 0;
          const digits = i;
          while (i < end) {
            const d = b[i] - 48;
            if (d < 0 || d > 9 || rr > MAX_ROWS) break;
            rr = rr * 10 + d;
            i++;
          }
          if (i !== end || cc === 0 || digits === end || rr < 1 || rr > MAX_ROWS || cc > MAX_COLUMNS) {
            x.fail(`a bad cell reference "${x.attributeValue()}"`);
          }
          col = cc - 1;
          cellRow = rr - 1;
          haveRef = true;
        } else if (x.attributeIs(S)) {
          styleIndex = x.attributeInt();
          if (styleIndex < 0) x.fail(`a bad style index "${x.attributeValue()}"`);
        } else if (x.attributeIs(T2)) type = interned(x, CELL_TYPES);
      }
      if (!haveRef) {
        col++;
        if (col >= MAX_COLUMNS) x.fail("more cells in a row than a sheet holds");
      }
      let value = null;
      let inline = null;
      let formula = null;
      let plain2 = NaN;
      let plainAt = -1;
      const numeric2 = fastNumbers && (type === "" || type === "n" || type === "s");
      if (ck === TAG_START) {
        for (; ; ) {
          if (x.closeAt(C)) break;
          if (x.openAt(V)) {
            if (numeric2) {
              const at = x.pos;
              plain2 = x.readPlainNumber();
              if (plain2 === plain2) {
                plainAt = at;
                continue;
              }
            }
            value = x.readText();
            continue;
          }
          const vk = x.child();
          if (vk === TAG_END) {
            expectEnd(x, C, "a cell");
            break;
          }
          if (x.is(V)) value = vk === TAG_START ? x.readText() : "";
          else if (x.is(F)) formula = readFormula(x, vk);
          else if (x.is(IS)) inline = vk === TAG_START ? readRichText(x, IS, null) : "";
          else if (vk === TAG_START) x.skipElement();
        }
      }
      if (plainAt >= 0) {
        if (formula === null && inline === null && value === null) {
          sink.cellNumber(cellRow, col, type, styleIndex, plain2);
          cellCount++;
          continue;
        }
        if (value === null) value = x.decode(plainAt, x.indexOfLt(plainAt));
      }
      if (inline !== null && (type === "inlineStr" || value === null)) value = inline;
      sink.cell(cellRow, col, type, styleIndex, value, formula);
      cellCount++;
    }
  }
  assertSafeXml(xml.subarray(x.pos), "worksheet");
  return { sheetDataStart, sheetDataEnd: x.pos, cellCount };
}
function readFormula(x, kind) {
  let type = "normal";
  let sharedIndex = null;
  let ref = null;
  while (x.nextAttribute()) {
    if (x.attributeIs(T2)) type = interned(x, FORMULA_KINDS);
    else if (x.attributeIs(SI)) {
      const si = x.attributeInt();
      if (si < 0) x.fail(`a bad shared formula index "${x.attributeValue()}"`);
      sharedIndex = si;
    } else if (x.attributeIs(REF)) ref = x.attributeValue();
  }
  const text = kind === TAG_START ? x.readText() : "";
  return { text, kind: type, sharedIndex, ref };
}

// packages/compute-host/src/formats/ooxml/scan/shared-strings.ts
var SST = asciiBytes("sst");
var SI2 = asciiBytes("si");
function scanSharedStrings(xml) {
  const x = new XmlCursor(xml, "sharedStrings");
  const items = [];
  for (; ; ) {
    if (!x.next()) return items;
    if (x.kind !== TAG_END && x.is(SST)) break;
  }
  if (x.kind !== TAG_START) {
    assertSafeXml(xml.subarray(x.pos), "sharedStrings");
    return items;
  }
  for (; ; ) {
    const kind = x.child();
    if (kind === TAG_END) {
      if (!x.is(SST)) x.fail("sst is closed by the wrong end tag");
      assertSafeXml(xml.subarray(x.pos), "sharedStrings");
      return items;
    }
    if (!x.is(SI2)) {
      if (kind === TAG_START) x.skipElement();
      continue;
    }
    if (kind !== TAG_START) {
      items.push({ text: "" });
      continue;
    }
    const runs = [];
    const text = readRichText(x, SI2, runs);
    items.push(runs.length > 0 ? { text, runs } : { text });
  }
}

// packages/compute-host/src/formats/ooxml/xml.ts
var import_saxes = __toESM(require_saxes(), 1);
var localName = (name) => {
  const i = name.indexOf(":");
  return i < 0 ? name : name.slice(i + 1);
};
function parseXml(xml, partName, checked2 = false) {
  if (!checked2) assertSafeXml(xml, partName);
  const parser = new import_saxes.SaxesParser({ xmlns: false, position: false });
  const root = { name: "#document", local: "#document", attrs: {}, children: [], text: "" };
  const stack2 = [root];
  let failure = null;
  parser.on("error", (e) => {
    failure ??= e;
  });
  parser.on("opentag", (tag) => {
    const el = { name: tag.name, local: localName(tag.name), attrs: tag.attributes, children: [], text: "" };
    stack2[stack2.length - 1].children.push(el);
    if (!tag.isSelfClosing) stack2.push(el);
    if (stack2.length > 256) failure ??= new Error("elements nested too deep");
  });
  parser.on("closetag", (tag) => {
    if (!tag.isSelfClosing) stack2.pop();
  });
  parser.on("text", (t2) => {
    stack2[stack2.length - 1].text += t2;
  });
  parser.on("cdata", (t2) => {
    stack2[stack2.length - 1].text += t2;
  });
  try {
    parser.write(xml).close();
  } catch (e) {
    failure ??= e;
  }
  if (failure) throw new RefusalError("package-xml-malformed", `${partName} is not well-formed XML`, String(failure.message));
  const top = root.children[0];
  if (!top) throw new RefusalError("package-xml-malformed", `${partName} has no root element`);
  return top;
}
function child(el, local) {
  return el?.children.find((c) => c.local === local);
}
function childrenOf(el, local) {
  return el ? el.children.filter((c) => c.local === local) : [];
}
function attr(el, local) {
  if (!el) return void 0;
  const direct = el.attrs[local];
  if (direct !== void 0) return direct;
  for (const key of Object.keys(el.attrs)) {
    if (key.endsWith(":" + local) && !key.startsWith("xmlns")) return el.attrs[key];
  }
  return void 0;
}
function numAttr(el, local) {
  const v = attr(el, local);
  if (v === void 0 || v.trim() === "") return void 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : void 0;
}
function boolAttr(el, local) {
  const v = attr(el, local);
  if (v === void 0) return void 0;
  return v === "1" || v === "true" || v === "on";
}
function escapeMarkup(text) {
  return text.replace(/[&<>]/g, (c) => c === "&" ? "&amp;" : c === "<" ? "&lt;" : "&gt;");
}
function escapeXmlText2(text) {
  return text.replace(/[&<>]/g, (c) => c === "&" ? "&amp;" : c === "<" ? "&lt;" : "&gt;").replace(/_(x[0-9A-Fa-f]{4}_)/g, "_x005F_$1").replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, (c) => `_x${c.charCodeAt(0).toString(16).padStart(4, "0").toUpperCase()}_`);
}
function escapeXmlAttr(text) {
  return escapeMarkup(text).replace(/"/g, "&quot;").replace(/\n/g, "&#10;").replace(/\r/g, "&#13;").replace(/\t/g, "&#9;");
}

// packages/compute-host/src/formats/ooxml/package-paths.ts
var REL = {
  officeDocument: "/officeDocument",
  worksheet: "/worksheet",
  chartsheet: "/chartsheet",
  dialogsheet: "/dialogsheet",
  macrosheet: "/xlMacrosheet",
  sharedStrings: "/sharedStrings",
  styles: "/styles",
  theme: "/theme",
  drawing: "/drawing",
  table: "/table",
  comments: "/comments",
  hyperlink: "/hyperlink",
  calcChain: "/calcChain",
  vbaProject: "/vbaProject"
};
var relTypeIs = (rel, suffix) => rel.type.endsWith(suffix);
function relsPartOf(partName) {
  const slash = partName.lastIndexOf("/");
  return `${partName.slice(0, slash + 1)}_rels/${partName.slice(slash + 1)}.rels`;
}
function resolveTarget(sourcePart, target) {
  const decoded = (() => {
    try {
      return decodeURIComponent(target);
    } catch {
      return target;
    }
  })();
  const base = decoded.startsWith("/") ? [] : sourcePart.split("/").slice(0, -1);
  for (const seg of decoded.replace(/^\/+/, "").split("/")) {
    if (seg === "..") base.pop();
    else if (seg !== "." && seg !== "") base.push(seg);
  }
  return base.join("/");
}
function findPart(archive, name) {
  if (archive.has(name)) return name;
  const lower2 = name.toLowerCase();
  const hit = archive.entries.find((e) => e.name.toLowerCase() === lower2);
  return hit ? hit.name : null;
}
function readRelationships(archive, sourcePart) {
  const relsName = findPart(archive, sourcePart === "" ? "_rels/.rels" : relsPartOf(sourcePart));
  if (!relsName) return null;
  const root = parseXml(archive.readText(relsName), relsName);
  return childrenOf(root, "Relationship").map((r) => ({
    id: attr(r, "Id") ?? "",
    type: attr(r, "Type") ?? "",
    target: attr(r, "Target") ?? "",
    external: (attr(r, "TargetMode") ?? "").toLowerCase() === "external"
  }));
}

// packages/compute-host/src/formats/ooxml/styles.ts
function color(el) {
  if (!el) return void 0;
  const c = {};
  const rgb = attr(el, "rgb");
  if (rgb) c.rgb = rgb;
  const theme = numAttr(el, "theme");
  if (theme !== void 0) c.theme = theme;
  const indexed = numAttr(el, "indexed");
  if (indexed !== void 0) c.indexed = indexed;
  const tint = numAttr(el, "tint");
  if (tint !== void 0) c.tint = tint;
  if (boolAttr(el, "auto")) c.auto = true;
  return c;
}
function flag(el) {
  if (!el) return void 0;
  const v = attr(el, "val");
  return v === void 0 || v === "1" || v === "true";
}
function font(el) {
  const f = {};
  const name = attr(child(el, "name"), "val");
  if (name) f.name = name;
  const size = numAttr(child(el, "sz"), "val");
  if (size !== void 0) f.size = size;
  const b = flag(child(el, "b"));
  if (b !== void 0) f.bold = b;
  const i = flag(child(el, "i"));
  if (i !== void 0) f.italic = i;
  const s2 = flag(child(el, "strike"));
  if (s2 !== void 0) f.strike = s2;
  const u = child(el, "u");
  if (u) f.underline = attr(u, "val") ?? "single";
  const va = attr(child(el, "vertAlign"), "val");
  if (va) f.vertAlign = va;
  const c = color(child(el, "color"));
  if (c) f.color = c;
  return f;
}
function fill(el) {
  const pattern = child(el, "patternFill");
  if (pattern) {
    return { patternType: attr(pattern, "patternType") ?? "none", fgColor: color(child(pattern, "fgColor")), bgColor: color(child(pattern, "bgColor")) };
  }
  const gradient = child(el, "gradientFill");
  if (gradient) {
    return {
      gradient: {
        degree: numAttr(gradient, "degree") ?? 0,
        stops: childrenOf(gradient, "stop").map((s2) => ({ position: numAttr(s2, "position") ?? 0, color: color(child(s2, "color")) ?? {} }))
      }
    };
  }
  return {};
}
function border(el) {
  const edge = (name) => {
    const e = child(el, name);
    const style = attr(e, "style");
    return style ? { style, color: color(child(e, "color")) } : void 0;
  };
  return {
    left: edge("left") ?? edge("start"),
    right: edge("right") ?? edge("end"),
    top: edge("top"),
    bottom: edge("bottom"),
    diagonal: edge("diagonal"),
    diagonalUp: boolAttr(el, "diagonalUp"),
    diagonalDown: boolAttr(el, "diagonalDown")
  };
}
function xf2(el) {
  const out = { numFmtId: numAttr(el, "numFmtId") ?? 0, fontId: numAttr(el, "fontId") ?? 0, fillId: numAttr(el, "fillId") ?? 0, borderId: numAttr(el, "borderId") ?? 0 };
  const xfId = numAttr(el, "xfId");
  if (xfId !== void 0) out.xfId = xfId;
  const al = child(el, "alignment");
  if (al) {
    out.alignment = {
      horizontal: attr(al, "horizontal"),
      vertical: attr(al, "vertical"),
      wrapText: boolAttr(al, "wrapText"),
      shrinkToFit: boolAttr(al, "shrinkToFit"),
      textRotation: numAttr(al, "textRotation"),
      indent: numAttr(al, "indent")
    };
  }
  const pr = child(el, "protection");
  if (pr) out.protection = { locked: boolAttr(pr, "locked"), hidden: boolAttr(pr, "hidden") };
  return out;
}
function readStyles(xml, themeXml, partName) {
  const styles = emptyStyles();
  if (themeXml) styles.themeColors = readThemeColors(themeXml);
  if (!xml) return styles;
  styles.fills = [];
  styles.borders = [];
  const root = parseXml(xml, partName);
  for (const nf2 of childrenOf(child(root, "numFmts"), "numFmt")) {
    const id = numAttr(nf2, "numFmtId");
    const code = attr(nf2, "formatCode");
    if (id !== void 0 && code !== void 0) styles.numFmts.set(id, code);
  }
  const fonts = childrenOf(child(root, "fonts"), "font").map(font);
  if (fonts.length) styles.fonts = fonts;
  styles.fills = childrenOf(child(root, "fills"), "fill").map(fill);
  styles.borders = childrenOf(child(root, "borders"), "border").map(border);
  const xfs = childrenOf(child(root, "cellXfs"), "xf").map(xf2);
  if (xfs.length) styles.cellXfs = xfs;
  const indexed = childrenOf(child(child(root, "colors"), "indexedColors"), "rgbColor").map((c) => (attr(c, "rgb") ?? "").slice(-6));
  if (indexed.length) styles.indexedColors = indexed;
  styles.original = { numFmtIds: new Set(styles.numFmts.keys()), fonts: styles.fonts.length, fills: styles.fills.length, borders: styles.borders.length, cellXfs: styles.cellXfs.length };
  return styles;
}
function readThemeColors(xml) {
  const root = parseXml(xml, "theme");
  const scheme = child(child(root, "themeElements"), "clrScheme");
  if (!scheme) return [];
  const hex = (name) => {
    const el = child(scheme, name)?.children[0];
    return (attr(el, "lastClr") ?? attr(el, "val") ?? "").toUpperCase();
  };
  return ["lt1", "dk1", "lt2", "dk2", "accent1", "accent2", "accent3", "accent4", "accent5", "accent6", "hlink", "folHlink"].map(hex);
}

// packages/compute-host/src/formats/ooxml/sheet-meta.ts
var widthFromBase = (base) => Math.round((base + 5 / 7) * 100) / 100;
function readSheetMetadata(xml, sheet, relTarget) {
  const root = parseXml(xml, sheet.path);
  const layout = sheet.layout;
  const pr = child(root, "sheetPr");
  const code = attr(pr, "codeName");
  if (code) sheet.codeName = code;
  const tab = child(pr, "tabColor");
  if (tab) {
    sheet.tabColor = {};
    const rgb = attr(tab, "rgb");
    if (rgb) sheet.tabColor.rgb = rgb.toUpperCase();
    const indexed = numAttr(tab, "indexed");
    if (indexed !== void 0) sheet.tabColor.indexed = indexed;
    const theme = numAttr(tab, "theme");
    if (theme !== void 0) sheet.tabColor.theme = theme;
    const tint = numAttr(tab, "tint");
    if (tint !== void 0) sheet.tabColor.tint = tint;
  }
  sheet.dimensionRef = attr(child(root, "dimension"), "ref") ?? null;
  const view = child(child(root, "sheetViews"), "sheetView");
  if (view) {
    sheet.rightToLeft = boolAttr(view, "rightToLeft") ?? false;
    layout.showFormulas = boolAttr(view, "showFormulas") ?? false;
    layout.showGridLines = boolAttr(view, "showGridLines") ?? true;
    layout.scrollTopLeftCell = attr(view, "topLeftCell") ?? "A1";
    const pane = child(view, "pane");
    const state = attr(pane, "state");
    if (pane && (state === "frozen" || state === "frozenSplit")) {
      const xSplit = Math.round(numAttr(pane, "xSplit") ?? 0);
      const ySplit = Math.round(numAttr(pane, "ySplit") ?? 0);
      layout.freezePane = { topLeftCell: attr(pane, "topLeftCell") ?? "A1", xSplit, ySplit };
    }
    const selections = childrenOf(view, "selection");
    const activePane = attr(pane, "activePane");
    const selection = selections.find((s2) => attr(s2, "pane") === activePane) ?? selections[selections.length - 1];
    layout.activeCell = attr(selection, "activeCell") ?? "A1";
  }
  const fmt = child(root, "sheetFormatPr");
  layout.defaultRowHeight = numAttr(fmt, "defaultRowHeight") ?? 15;
  const defaultWidth = numAttr(fmt, "defaultColWidth");
  const baseWidth = numAttr(fmt, "baseColWidth");
  layout.defaultColumnWidth = defaultWidth && defaultWidth > 0 ? defaultWidth : widthFromBase(baseWidth ?? 8);
  for (const c of childrenOf(child(root, "cols"), "col")) {
    const min = numAttr(c, "min");
    const max = numAttr(c, "max");
    if (min === void 0 || max === void 0 || min < 1 || max < min) continue;
    layout.columns.push({ min: min - 1, max: Math.min(max, 16384) - 1, width: numAttr(c, "width") ?? null, hidden: boolAttr(c, "hidden") ?? false, style: numAttr(c, "style") ?? null });
  }
  layout.merges = childrenOf(child(root, "mergeCells"), "mergeCell").map((m) => attr(m, "ref") ?? "").filter(Boolean);
  const protection = child(root, "sheetProtection");
  sheet.sheetProtected = protection !== void 0 && (boolAttr(protection, "sheet") ?? false);
  sheet.dataValidationCount = childrenOf(child(root, "dataValidations"), "dataValidation").length;
  sheet.conditionalFormatCount = childrenOf(root, "conditionalFormatting").length;
  for (const h of childrenOf(child(root, "hyperlinks"), "hyperlink")) {
    const ref = attr(h, "ref");
    if (!ref) continue;
    const target = relTarget(attr(h, "id")) ?? (attr(h, "location") ? `#${attr(h, "location")}` : null);
    if (target) sheet.hyperlinks.set(ref, target);
  }
  const ids = (local) => childrenOf(root, local).map((d) => attr(d, "id")).filter((x) => !!x);
  return {
    drawingIds: ids("drawing"),
    tableIds: childrenOf(child(root, "tableParts"), "tablePart").map((t2) => attr(t2, "id")).filter((x) => !!x)
  };
}

// packages/compute-host/src/formats/ooxml/charts.ts
var val = (el) => attr(el, "val");
var numVal = (el) => {
  const v = val(el);
  if (v === void 0 || v.trim() === "") return void 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : void 0;
};
var flag2 = (el, absent) => {
  if (!el) return absent;
  const v = val(el);
  return v === void 0 ? true : v === "1" || v === "true";
};
function richText(el) {
  if (!el) return "";
  const paragraphs = el.children.filter((c) => c.local === "p");
  if (paragraphs.length) {
    return paragraphs.map((p) => textRuns(p)).join(" ").replace(/\s+/g, " ").trim();
  }
  return textRuns(el).trim();
}
function textRuns(el) {
  let out = "";
  for (const c of el.children) {
    if (c.local === "t") out += c.text;
    else if (c.local !== "rPr" && c.local !== "pPr") out += textRuns(c);
  }
  return out;
}
function readCached(holder) {
  if (!holder) return void 0;
  for (const src of holder.children) {
    const ref = child(src, "f")?.text.trim();
    const cache2 = ["numCache", "strCache", "multiLvlStrCache"].map((n) => child(src, n)).find(Boolean) ?? (src.local === "numLit" || src.local === "strLit" ? src : void 0);
    if (!cache2 && ref === void 0) continue;
    const points = /* @__PURE__ */ new Map();
    let count = Number(val(child(cache2, "ptCount")) ?? 0) || 0;
    const level = cache2?.local === "multiLvlStrCache" ? childrenOf(cache2, "lvl")[0] : cache2;
    for (const pt of childrenOf(level, "pt")) {
      const idx = Number(attr(pt, "idx"));
      if (Number.isInteger(idx) && idx >= 0 && idx < 1e5) points.set(idx, child(pt, "v")?.text ?? "");
    }
    for (const idx of points.keys()) count = Math.max(count, idx + 1);
    const formatCode = child(cache2, "formatCode")?.text.trim();
    const out = { points, count: Math.min(count, 1e5) };
    if (ref) out.ref = ref;
    if (formatCode) out.formatCode = formatCode;
    return out;
  }
  return void 0;
}
function numbers(c, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const t2 = c?.points.get(i);
    const n = t2 === void 0 || t2.trim() === "" ? NaN : Number(t2);
    out.push(Number.isFinite(n) ? n : "");
  }
  return out;
}
function colorOf2(fillHolder) {
  const solid = child(fillHolder, "solidFill");
  const rgb = val(child(solid, "srgbClr"));
  if (rgb && /^[0-9A-Fa-f]{6}$/.test(rgb)) return `#${rgb.toLowerCase()}`;
  const sys = attr(child(solid, "sysClr"), "lastClr");
  if (sys && /^[0-9A-Fa-f]{6}$/.test(sys)) return `#${sys.toLowerCase()}`;
  return void 0;
}
function seriesFormatting(ser, seriesIndex) {
  const spPr = child(ser, "spPr");
  const ln = child(spPr, "ln");
  const style = {};
  const fill2 = colorOf2(spPr);
  if (fill2) style.fillColor = fill2;
  const line = colorOf2(ln);
  if (line) style.lineColor = line;
  const w = Number(attr(ln, "w"));
  if (Number.isFinite(w) && w > 0) style.lineWidthPt = w / 12700;
  if (child(ln, "noFill")) style.lineColor = "none";
  const dash = val(child(ln, "prstDash"));
  if (dash && dash !== "solid") style.lineDash = /dashdot|dashDot/i.test(dash) ? "dash-dot" : /dot/i.test(dash) ? "dot" : "dash";
  const entry2 = { seriesIndex, style };
  const symbol = val(child(child(ser, "marker"), "symbol"));
  if (symbol) entry2.marker = { style: symbol === "dash" ? "x" : symbol };
  const overrides = childrenOf(ser, "dPt").flatMap((d) => {
    const pointIndex = numVal(child(d, "idx"));
    const fillColor = colorOf2(child(d, "spPr"));
    return pointIndex === void 0 || !fillColor ? [] : [{ pointIndex, style: { fillColor } }];
  });
  if (overrides.length) entry2.pointOverrides = overrides;
  const trendlines = childrenOf(ser, "trendline").map((t2, trendlineIndex) => ({ trendlineIndex, kind: val(child(t2, "trendlineType")) ?? "linear" }));
  if (trendlines.length) entry2.trendlines = trendlines;
  const errorBars = childrenOf(ser, "errBars").map((e) => ({ direction: val(child(e, "errDir")) ?? "y", valueType: val(child(e, "errValType")) ?? "fixedVal" }));
  if (errorBars.length) entry2.errorBars = errorBars;
  return Object.keys(style).length || entry2.marker || entry2.pointOverrides || entry2.trendlines || entry2.errorBars ? entry2 : void 0;
}
function chartKind(group) {
  switch (group.local) {
    case "barChart":
    case "bar3DChart":
      return val(child(group, "barDir")) === "bar" ? "bar" : "column";
    case "lineChart":
    case "line3DChart":
      return "line";
    case "areaChart":
    case "area3DChart":
      return "area";
    case "pieChart":
    case "pie3DChart":
    case "ofPieChart":
      return "pie";
    case "doughnutChart":
      return "doughnut";
    case "radarChart": {
      const style = val(child(group, "radarStyle"));
      return style === "filled" ? "radar-filled" : style === "marker" ? "radar-markers" : "radar";
    }
    case "scatterChart": {
      const style = val(child(group, "scatterStyle")) ?? "marker";
      const markersOff = childrenOf(group, "ser").every((s2) => val(child(child(s2, "marker"), "symbol")) === "none");
      if (style.startsWith("smooth")) return markersOff ? "scatter-smooth-line" : "scatter-smooth";
      if (style.startsWith("line")) return markersOff ? "scatter-straight-line" : "scatter-straight";
      return "scatter";
    }
    case "bubbleChart":
      return "bubble";
    case "stockChart":
      return childrenOf(group, "ser").length >= 4 ? "stock-ohlc" : "stock-hlc";
    case "surfaceChart":
    case "surface3DChart": {
      const wire = flag2(child(group, "wireframe"), false);
      return group.local === "surfaceChart" ? wire ? "wireframe-contour" : "contour" : wire ? "wireframe-surface" : "surface";
    }
    default:
      return void 0;
  }
}
var STACKING = { stacked: "stacked", percentStacked: "percent-stacked" };
var LEGEND = { t: "top", b: "bottom", l: "left", r: "right", tr: "right" };
var BLANKS = { gap: "gaps", zero: "zero", span: "connect" };
function axisRecord(ax, axis) {
  const rec = { axis };
  const fmt = attr(child(ax, "numFmt"), "formatCode");
  if (fmt) rec.numberFormat = fmt;
  const scaling = child(ax, "scaling");
  const min = numVal(child(scaling, "min"));
  const max = numVal(child(scaling, "max"));
  const unit = numVal(child(ax, "majorUnit"));
  if (min !== void 0) rec.minimum = min;
  if (max !== void 0) rec.maximum = max;
  if (unit !== void 0) rec.majorUnit = unit;
  const title = child(ax, "title");
  if (title) rec.title = richText(child(child(title, "tx"), "rich"));
  if (flag2(child(ax, "delete"), false)) rec.deleted = true;
  return rec;
}
function readChartPart(xml, partName) {
  let root;
  try {
    root = parseXml(xml, partName);
  } catch (e) {
    return { status: "invalid-payload", chartType: "unknown", series: [], formatting: { axes: [], series: [] }, chartPart: partName, detail: e.message };
  }
  if (child(root, "chartData")) return readChartExPart(root, partName);
  const chart = child(root, "chart");
  const plot = child(chart, "plotArea");
  const groups = (plot?.children ?? []).filter((c) => c.local.endsWith("Chart"));
  const payload = { status: "live-readonly", chartType: "unknown", series: [], formatting: { axes: [], series: [] }, chartPart: partName };
  if (!chart || !groups.length) return { ...payload, status: "invalid-payload", detail: "the chart part has no plot" };
  const kinds = groups.map(chartKind);
  const first = kinds.find((k) => k !== void 0);
  const hasColumn = kinds.includes("column");
  const hasLine = kinds.includes("line");
  payload.chartType = groups.length > 1 && hasColumn && hasLine ? "combo" : groups.length > 1 && hasColumn && kinds.includes("area") ? "area-column" : first ?? "unknown";
  const lead = groups[kinds.indexOf(first)] ?? groups[0];
  const grouping = val(child(lead, "grouping"));
  payload.stacking = grouping && STACKING[grouping] ? STACKING[grouping] : "none";
  if (flag2(child(lead, "varyColors"), false)) payload.varyColors = true;
  const hole = numVal(child(lead, "holeSize"));
  if (hole !== void 0) payload.holeSizePercent = hole;
  const valAxes = childrenOf(plot, "valAx");
  const primaryValId = val(child(valAxes[0], "axId"));
  let anyPoint = false;
  let anyRef = false;
  for (const [g, group] of groups.entries()) {
    const axisIds = childrenOf(group, "axId").map((a) => val(a));
    const secondary = valAxes.length > 1 && primaryValId !== void 0 && !axisIds.includes(primaryValId);
    for (const ser of childrenOf(group, "ser")) {
      const index = payload.series.length;
      const tx = child(ser, "tx");
      const nameCache = readCached(tx);
      const isScatter = group.local === "scatterChart" || group.local === "bubbleChart";
      const cat = readCached(child(ser, isScatter ? "xVal" : "cat"));
      const vals = readCached(child(ser, isScatter ? "yVal" : "val"));
      const count = Math.max(vals?.count ?? 0, cat?.count ?? 0);
      const s2 = {
        name: nameCache?.points.get(0) ?? (richText(child(tx, "rich")) || (child(tx, "v")?.text ?? "") || `Series${index + 1}`),
        categories: Array.from({ length: count }, (_, i) => cat?.points.get(i) ?? String(i + 1)),
        values: numbers(vals, count)
      };
      if (nameCache?.ref) s2.nameRef = nameCache.ref;
      if (cat?.ref) s2.categoryRef = cat.ref;
      if (vals?.ref) s2.valueRef = vals.ref;
      if (isScatter) s2.xValues = cat ? numbers(cat, count) : s2.values.map((_, i) => i + 1);
      if (payload.chartType === "combo" && kinds[g] === "line") s2.comboLine = true;
      if (secondary) s2.secondaryAxis = true;
      if ((vals?.points.size ?? 0) > 0) anyPoint = true;
      if (vals?.ref) anyRef = true;
      payload.series.push(s2);
      const fmt = seriesFormatting(ser, index);
      if (fmt) {
        if (secondary) fmt.secondaryAxis = true;
        payload.formatting.series.push(fmt);
      }
      if (flag2(child(child(ser, "dLbls"), "showVal"), false)) payload.showDataLabels = true;
    }
    if (flag2(child(child(group, "dLbls"), "showVal"), false)) payload.showDataLabels = true;
  }
  if (payload.series.length && !anyPoint && anyRef) payload.status = "missing-cache";
  const title = child(chart, "title");
  if (title) {
    const tx = child(title, "tx");
    const text = richText(child(tx, "rich")) || (readCached(tx)?.points.get(0) ?? "");
    payload.title = text || (payload.series.length === 1 && !flag2(child(chart, "autoTitleDeleted"), false) ? payload.series[0].name : "");
  }
  const legend = child(chart, "legend");
  payload.legendPosition = legend ? LEGEND[val(child(legend, "legendPos")) ?? "r"] ?? "right" : "none";
  const blanks = val(child(chart, "dispBlanksAs"));
  payload.emptyCellBehavior = BLANKS[blanks ?? "gap"] ?? "gaps";
  const style = val(child(root, "style")) ?? val(child(child(child(root, "AlternateContent"), "Fallback"), "style"));
  if (style) payload.stylePreset = `style${style}`;
  const catAx = childrenOf(plot, "catAx")[0] ?? childrenOf(plot, "dateAx")[0];
  if (valAxes[0]) {
    payload.formatting.axes.push(axisRecord(valAxes[0], "primary-value"));
    payload.showGridlines = !!child(valAxes[0], "majorGridlines");
  }
  if (catAx) payload.formatting.axes.push(axisRecord(catAx, "primary-category"));
  else if (valAxes[1] && (payload.chartType.startsWith("scatter") || payload.chartType === "bubble")) {
    payload.formatting.axes.push(axisRecord(valAxes[1], "primary-category"));
  }
  if (valAxes[1] && catAx) payload.formatting.axes.push(axisRecord(valAxes[1], "secondary-value"));
  const valueAxis = payload.formatting.axes.find((a) => a.axis === "primary-value");
  if (valueAxis && (!valueAxis.numberFormat || valueAxis.numberFormat === "General")) {
    const code = groups.flatMap((g) => childrenOf(g, "ser")).map((s2) => readCached(child(s2, "val") ?? child(s2, "yVal"))?.formatCode).find((c) => c && c !== "General");
    if (code) valueAxis.numberFormat = code;
  }
  const categoryAxis = payload.formatting.axes.find((a) => a.axis === "primary-category");
  if (categoryAxis && (!categoryAxis.numberFormat || categoryAxis.numberFormat === "General")) {
    const code = groups.flatMap((g) => childrenOf(g, "ser")).map((s2) => readCached(child(s2, "cat"))?.formatCode).find((c) => c && c !== "General");
    if (code) categoryAxis.numberFormat = code;
  }
  return payload;
}
function readDrawingChart(frame, drawingPart, archive, object) {
  const ref = child(child(child(frame, "graphic"), "graphicData"), "chart");
  const relId = attr(ref, "id");
  if (!relId) return;
  const target = (readRelationships(archive, drawingPart) ?? []).find((r) => r.id === relId && !r.external);
  const part = target ? findPart(archive, resolveTarget(drawingPart, target.target)) : null;
  if (!part) return;
  const holder = object;
  try {
    holder.chartPayload = readChartPart(archive.readText(part), part);
    const ext = object.anchor.ext;
    if (ext && Number(ext.cxEmu) > 0 && Number(ext.cyEmu) > 0) holder.chartPayload.renderAspectRatio = Number(ext.cxEmu) / Number(ext.cyEmu);
  } catch (e) {
    holder.chartPayload = { status: "invalid-payload", chartType: "unknown", series: [], formatting: { axes: [], series: [] }, chartPart: part, detail: e.message };
  }
}
var CHARTEX_KINDS = {
  waterfall: "waterfall",
  funnel: "funnel",
  clusteredColumn: "histogram",
  paretoLine: "pareto",
  treemap: "treemap",
  sunburst: "sunburst",
  boxWhisker: "boxwhisker",
  regionMap: "map"
};
function readChartExPart(root, partName) {
  const payload = { status: "live-readonly", chartType: "unknown", series: [], formatting: { axes: [], series: [] }, chartPart: partName };
  const data = /* @__PURE__ */ new Map();
  for (const d of childrenOf(child(root, "chartData"), "data")) {
    const entry2 = {};
    for (const dim of d.children) {
      const levels = childrenOf(dim, "lvl").map((level2) => {
        const points2 = /* @__PURE__ */ new Map();
        for (const pt of childrenOf(level2, "pt")) {
          const idx = Number(attr(pt, "idx"));
          if (Number.isInteger(idx) && idx >= 0 && idx < 1e5) points2.set(idx, pt.text);
        }
        return points2;
      });
      const level = childrenOf(dim, "lvl")[0];
      const points = levels[0] ?? /* @__PURE__ */ new Map();
      let count = Number(attr(level, "ptCount") ?? 0) || 0;
      for (const idx of points.keys()) count = Math.max(count, idx + 1);
      const cached = { points, count: Math.min(count, 1e5) };
      const ref = child(dim, "f")?.text.trim();
      if (ref) cached.ref = ref;
      if (dim.local === "strDim" || attr(dim, "type") === "cat") {
        if (!entry2.cat) entry2.levels = levels;
        entry2.cat ??= cached;
      } else entry2.val ??= cached;
    }
    data.set(attr(d, "id") ?? "", entry2);
  }
  const chart = child(root, "chart");
  const region = child(child(chart, "plotArea"), "plotAreaRegion");
  const boxSeries = [];
  for (const ser of childrenOf(region, "series")) {
    const layout = attr(ser, "layoutId") ?? "";
    if (layout === "paretoLine") continue;
    if (payload.chartType === "unknown") payload.chartType = CHARTEX_KINDS[layout] ?? "unknown";
    const d = data.get(val(child(ser, "dataId")) ?? "") ?? {};
    const count = Math.max(d.val?.count ?? 0, d.cat?.count ?? 0);
    const s2 = {
      name: child(child(child(ser, "tx"), "txData"), "v")?.text ?? `Series${payload.series.length + 1}`,
      categories: Array.from({ length: count }, (_, i) => d.cat?.points.get(i) ?? String(i + 1)),
      values: numbers(d.val, count)
    };
    if (d.cat?.ref) s2.categoryRef = d.cat.ref;
    if (d.val?.ref) s2.valueRef = d.val.ref;
    payload.series.push(s2);
    if ((layout === "sunburst" || layout === "treemap") && !payload.hierarchyNodes) payload.hierarchyNodes = hierarchyOf(d.levels ?? [], s2.values);
    if (layout === "boxWhisker") boxSeries.push({ ser, values: s2.values, categories: s2.categories });
  }
  if (boxSeries.length) readBoxStatistics(payload, boxSeries);
  if (payload.chartType === "unknown") return { ...payload, status: "invalid-payload", detail: "the chart part has no known series layout" };
  const title = child(chart, "title");
  if (title) payload.title = richText(child(child(child(title, "tx"), "txData"), "rich") ?? child(child(title, "tx"), "rich")) || (child(child(child(title, "tx"), "txData"), "v")?.text ?? "");
  const legend = child(chart, "legend");
  payload.legendPosition = legend ? LEGEND[attr(legend, "pos") ?? "r"] ?? "right" : "none";
  payload.stacking = "none";
  return payload;
}
function hierarchyOf(levels, values) {
  const nodes = /* @__PURE__ */ new Map();
  values.forEach((value, idx) => {
    const path = [...levels].reverse().map((l) => l.get(idx) ?? "").filter((label) => label !== "");
    const amount = typeof value === "number" && value > 0 ? value : 0;
    let parentId = null;
    path.forEach((label, level) => {
      const nodeId = parentId === null ? label : `${parentId} / ${label}`;
      let node = nodes.get(nodeId);
      if (!node) {
        node = { nodeId, parentId, level, label, aggregate: 0 };
        nodes.set(nodeId, node);
      }
      node.aggregate += amount;
      parentId = nodeId;
    });
  });
  return [...nodes.values()];
}
function quartile(sorted2, p, inclusive) {
  const n = sorted2.length;
  const h = inclusive ? (n - 1) * p + 1 : (n + 1) * p;
  if (h <= 1) return sorted2[0];
  if (h >= n) return sorted2[n - 1];
  const lo = Math.floor(h);
  return sorted2[lo - 1] + (h - lo) * (sorted2[lo] - sorted2[lo - 1]);
}
function readBoxStatistics(payload, list) {
  const labels = [];
  for (const { categories } of list) for (const c of categories) if (!labels.includes(c)) labels.push(c);
  const grouped = labels.length > 1 && labels.length < list[0].values.length;
  const layoutPr = child(list[0].ser, "layoutPr");
  const visibility = child(layoutPr, "visibility");
  const inclusive = attr(child(layoutPr, "statistics"), "quartileMethod") === "inclusive";
  payload.boxGroupedByCategory = grouped;
  if (grouped) payload.boxCategories = labels;
  payload.boxShowMean = attr(visibility, "meanMarker") !== "0";
  payload.boxShowOutliers = attr(visibility, "outliers") !== "0";
  payload.boxStatistics = [];
  list.forEach(({ values, categories }, seriesIndex) => {
    const groups = grouped ? labels.map((label) => values.filter((_, i) => categories[i] === label)) : [values];
    groups.forEach((group, categoryIndex) => {
      const sorted2 = group.filter((v) => typeof v === "number").sort((a, b) => a - b);
      if (!sorted2.length) return;
      const q1 = quartile(sorted2, 0.25, inclusive);
      const q3 = quartile(sorted2, 0.75, inclusive);
      const fence = 1.5 * (q3 - q1);
      const inside = sorted2.filter((v) => v >= q1 - fence && v <= q3 + fence);
      payload.boxStatistics.push({
        seriesIndex,
        categoryIndex,
        whiskerMinimum: inside[0] ?? q1,
        firstQuartile: q1,
        median: quartile(sorted2, 0.5, inclusive),
        thirdQuartile: q3,
        whiskerMaximum: inside[inside.length - 1] ?? q3,
        mean: sorted2.reduce((a, b) => a + b, 0) / sorted2.length,
        outliers: sorted2.filter((v) => v < q1 - fence || v > q3 + fence)
      });
    });
  });
}

// packages/compute-host/src/formats/ooxml/drawings.ts
function marker(el) {
  if (!el) return void 0;
  const n = (name) => Number(child(el, name)?.text.trim() ?? 0) || 0;
  return { row: n("row"), col: n("col"), rowOffEmu: n("rowOff"), colOffEmu: n("colOff") };
}
function objectOf(anchor) {
  for (const c of anchor.children) {
    if (["sp", "pic", "graphicFrame", "grpSp", "cxnSp", "contentPart"].includes(c.local)) return c;
    if (c.local === "AlternateContent") {
      for (const branch of c.children) {
        const inner = objectOf(branch);
        if (inner) return inner;
      }
    }
  }
  return void 0;
}
function familyOf(obj) {
  switch (obj.local) {
    case "pic":
      return "image";
    case "grpSp":
      return "group";
    case "graphicFrame": {
      const uri = attr(child(child(obj, "graphic"), "graphicData"), "uri") ?? "";
      if (uri.endsWith("/chart") || uri.includes("chartex")) return "chart";
      if (uri.endsWith("/diagram")) return "SmartArt";
      if (uri.includes("slicer")) return "slicer";
      return "graphicFrame";
    }
    case "sp": {
      const nv = child(obj, "nvSpPr");
      if (attr(child(nv, "cNvSpPr"), "txBox") === "1") return "textbox";
      return "shape";
    }
    default:
      return "shape";
  }
}
function nonVisual(obj) {
  const nv = obj.children.find((c) => c.local.startsWith("nv"));
  return child(nv, "cNvPr");
}
function readDrawing(xml, partName, archive) {
  const root = parseXml(xml, partName);
  const out = [];
  let z = 0;
  const anchors = [];
  for (const c of root.children) {
    if (c.local === "AlternateContent") {
      const inner = c.children[0]?.children.find((x) => x.local.endsWith("Anchor"));
      if (inner) anchors.push(inner);
    } else if (c.local.endsWith("Anchor")) anchors.push(c);
  }
  for (const a of anchors) {
    const obj = objectOf(a);
    const anchor = { kind: a.local };
    const from = marker(child(a, "from"));
    const to = marker(child(a, "to"));
    if (from) anchor.from = from;
    if (to) anchor.to = to;
    const pos = child(a, "pos");
    if (pos) anchor.origin = { xEmu: numAttr(pos, "x") ?? 0, yEmu: numAttr(pos, "y") ?? 0 };
    const ext = child(a, "ext");
    if (ext) anchor.ext = { cxEmu: numAttr(ext, "cx") ?? 0, cyEmu: numAttr(ext, "cy") ?? 0 };
    const editAs = attr(a, "editAs");
    if (editAs) anchor.editAs = editAs;
    const nv = obj ? nonVisual(obj) : void 0;
    const object = {
      id: `${partName}#${attr(nv, "id") ?? z + 1}`,
      family: obj ? familyOf(obj) : "shape",
      zOrder: z++,
      anchor,
      payloadRef: partName
    };
    const name = attr(nv, "name");
    if (name) object.name = name;
    const descr = attr(nv, "descr");
    if (descr) object.altText = descr;
    if (obj && object.family === "chart") readDrawingChart(obj, partName, archive, object);
    out.push(object);
  }
  return out;
}

// packages/compute-host/src/formats/ooxml/read.ts
var MAIN_CONTENT_TYPES = {
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml": "xlsx",
  "application/vnd.ms-excel.sheet.macroEnabled.main+xml": "xlsm",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml": "xltx",
  "application/vnd.ms-excel.template.macroEnabled.main+xml": "xltm"
};
function contentTypeOf2(contentTypes, partName) {
  const esc2 = partName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const m = new RegExp(`<Override\\b[^>]*PartName="/${esc2}"[^>]*>`, "i").exec(contentTypes);
  if (m) return /ContentType="([^"]*)"/.exec(m[0])?.[1] ?? null;
  const ext = partName.slice(partName.lastIndexOf(".") + 1).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const d = new RegExp(`<Default\\b[^>]*Extension="${ext}"[^>]*>`, "i").exec(contentTypes);
  return d ? /ContentType="([^"]*)"/.exec(d[0])?.[1] ?? null : null;
}
var decoder = new TextDecoder("utf-8");
function isoToSerial(text, date1904) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?)?/.exec(text);
  if (!m) return null;
  const days = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 864e5;
  const time = ((Number(m[4] ?? 0) * 60 + Number(m[5] ?? 0)) * 60 + Number(m[6] ?? 0)) / 86400;
  if (date1904) return days - Date.UTC(1904, 0, 1) / 864e5 + time;
  let serial = days - Date.UTC(1899, 11, 31) / 864e5;
  if (serial >= 60) serial += 1;
  return serial + time;
}
function readOoxml(bytes2, sourceName, extension) {
  const archive = readZipArchive(bytes2);
  const contentTypes = archive.has("[Content_Types].xml") ? archive.readText("[Content_Types].xml") : "";
  if (contentTypes) assertSafeXml(contentTypes, "[Content_Types].xml");
  const rootRels = readRelationships(archive, "");
  let workbookPart = null;
  const officeRel = rootRels?.find((r) => relTypeIs(r, REL.officeDocument) && !r.external);
  if (officeRel) workbookPart = findPart(archive, resolveTarget("", officeRel.target));
  else if (!rootRels) workbookPart = findPart(archive, "xl/workbook.xml");
  if (!workbookPart) {
    if (archive.has("EncryptionInfo") || archive.has("EncryptedPackage")) {
      throw new RefusalError("workbook-encrypted", "the workbook is encrypted; open it with its password");
    }
    throw new RefusalError("workbook-part-missing", "the package has no workbook part", officeRel ? `target=${officeRel.target}` : void 0);
  }
  const format2 = MAIN_CONTENT_TYPES[contentTypeOf2(contentTypes, workbookPart) ?? ""] ?? extension;
  const model = new WorkbookModel(sourceName, format2);
  const wbRels = readRelationships(archive, workbookPart) ?? [];
  const wbRoot = parseXml(archive.readText(workbookPart), workbookPart);
  const wbPr = child(wbRoot, "workbookPr");
  model.date1904 = boolAttr(wbPr, "date1904") ?? false;
  const calcPr = child(wbRoot, "calcPr");
  model.calcMode = attr(calcPr, "calcMode") ?? "automatic";
  model.fullCalcOnLoad = boolAttr(calcPr, "fullCalcOnLoad") ?? false;
  model.calcOnSave = boolAttr(calcPr, "calcOnSave") ?? null;
  model.iteration = {
    enabled: boolAttr(calcPr, "iterate") ?? false,
    maxIterations: Number(attr(calcPr, "iterateCount") ?? 100) || 100,
    maxChange: Number(attr(calcPr, "iterateDelta") ?? 1e-3) || 1e-3
  };
  model.activeTab = numAttr(child(child(wbRoot, "bookViews"), "workbookView"), "activeTab") ?? 0;
  model.definedNames = childrenOf(child(wbRoot, "definedNames"), "definedName").map((d) => ({
    name: attr(d, "name") ?? "",
    text: d.text,
    localSheetId: numAttr(d, "localSheetId") ?? null,
    hidden: boolAttr(d, "hidden") ?? false
  }));
  const partOf = (rel) => rel && !rel.external ? findPart(archive, resolveTarget(workbookPart, rel.target)) : null;
  const sstPart = partOf(wbRels.find((r) => relTypeIs(r, REL.sharedStrings)));
  const stylesPart = partOf(wbRels.find((r) => relTypeIs(r, REL.styles)));
  const themePart = partOf(wbRels.find((r) => relTypeIs(r, REL.theme)));
  model.source = { archive, workbookPart, workbookRelsPart: findPart(archive, relsPartOf(workbookPart)) ?? relsPartOf(workbookPart), sharedStringsPart: sstPart, stylesPart, contentTypes };
  if (sstPart) {
    const items = scanSharedStrings(archive.read(sstPart));
    model.strings.items = items.map((i) => decodeOoxmlEscapes(i.text));
    model.strings.runs = items.map((i) => i.runs?.map((r) => ({ ...r, text: decodeOoxmlEscapes(r.text) })));
    model.strings.sharedCount = items.length;
  }
  model.styles = readStyles(stylesPart ? archive.readText(stylesPart) : null, themePart ? archive.readText(themePart) : null, stylesPart ?? "styles");
  const sheetEls = childrenOf(child(wbRoot, "sheets"), "sheet");
  if (sheetEls.length === 0) throw new RefusalError("workbook-has-no-sheets", "the workbook lists no sheets");
  for (const el of sheetEls) {
    const name = attr(el, "name") ?? `Sheet${model.sheets.length + 1}`;
    const relId = attr(el, "id") ?? "";
    const rel = wbRels.find((r) => r.id === relId);
    if (!rel || rel.external) {
      throw new RefusalError("sheet-relationship-broken", `sheet "${name}" names a relationship the workbook does not have`, `relationshipId=${relId}`);
    }
    const part = findPart(archive, resolveTarget(workbookPart, rel.target));
    if (!part) throw new RefusalError("sheet-part-missing", `the part of sheet "${name}" is missing from the package`, `part=${resolveTarget(workbookPart, rel.target)}`);
    const sheet = newSheet(name, part);
    sheet.relId = relId;
    const state = attr(el, "state");
    sheet.visibility = state === "hidden" ? "hidden" : state === "veryHidden" ? "veryHidden" : "visible";
    if (relTypeIs(rel, REL.chartsheet)) sheet.kind = "chartSheet";
    else if (relTypeIs(rel, REL.dialogsheet)) sheet.kind = "dialogSheet";
    else if (relTypeIs(rel, REL.macrosheet)) sheet.kind = "macroSheet";
    readSheetPart(archive, model, sheet);
    model.sheets.push(sheet);
  }
  if (model.activeTab >= model.sheets.length) model.activeTab = 0;
  return model;
}
function readSheetPart(archive, model, sheet) {
  const bytes2 = archive.read(sheet.path);
  const rels = readRelationships(archive, sheet.path) ?? [];
  let head;
  let tail = "";
  if (sheet.kind === "chartSheet") {
    head = decoder.decode(bytes2);
    assertSafeXml(head, sheet.path);
  } else {
    const span = scanCells(bytes2, model, sheet);
    if (span.start < 0) {
      head = decoder.decode(bytes2);
      assertSafeXml(head, sheet.path);
      sheet.sheetDataSpan = { start: sheetDataInsertionPoint(bytes2), end: -1 };
    } else {
      sheet.sheetDataSpan = span;
      head = decoder.decode(bytes2.subarray(0, span.start));
      tail = decoder.decode(bytes2.subarray(span.end));
    }
  }
  const relTarget = (id) => {
    const r = rels.find((x) => x.id === id);
    return r ? r.external ? r.target : resolveTarget(sheet.path, r.target) : null;
  };
  const meta = readSheetMetadata(head + (sheet.kind === "chartSheet" || sheet.sheetDataSpan?.end === -1 ? "" : "<sheetData/>") + tail, sheet, relTarget);
  for (const drawingId of meta.drawingIds) {
    const part = relTarget(drawingId);
    const found = part ? findPart(archive, part) : null;
    if (found) sheet.surfaceObjects.push(...readDrawing(archive.readText(found), found, archive));
  }
  for (const id of meta.tableIds) {
    const part = relTarget(id);
    const found = part ? findPart(archive, part) : null;
    if (!found) continue;
    const t2 = parseXml(archive.readText(found), found);
    sheet.tables.push({ name: attr(t2, "displayName") ?? attr(t2, "name") ?? "", ref: attr(t2, "ref") ?? "", part: found });
  }
  const commentsRel = rels.find((r) => relTypeIs(r, REL.comments) && !r.external);
  const commentsPart = commentsRel ? findPart(archive, resolveTarget(sheet.path, commentsRel.target)) : null;
  if (commentsPart) {
    const root = parseXml(archive.readText(commentsPart), commentsPart);
    sheet.commentRefs = childrenOf(child(root, "commentList"), "comment").map((c) => attr(c, "ref") ?? "").filter(Boolean);
    let z = sheet.surfaceObjects.length;
    for (const ref of sheet.commentRefs) {
      const at = parseCellAddress(ref);
      if (!at) continue;
      sheet.surfaceObjects.push({
        id: `note:${ref}`,
        family: "note",
        zOrder: z++,
        payloadRef: commentsPart,
        anchor: { kind: "cell", from: { row: at.row, col: at.col, rowOffEmu: 0, colOffEmu: 0 } }
      });
    }
  }
}
var AFTER_SHEET_DATA = ["sheetCalcPr", "sheetProtection", "protectedRanges", "scenarios", "autoFilter", "sortState", "dataConsolidate", "customSheetViews", "mergeCells", "phoneticPr", "conditionalFormatting", "dataValidations", "hyperlinks", "printOptions", "pageMargins", "pageSetup", "headerFooter", "rowBreaks", "colBreaks", "customProperties", "cellWatches", "ignoredErrors", "smartTags", "drawing", "legacyDrawing", "legacyDrawingHF", "drawingHF", "picture", "oleObjects", "controls", "webPublishItems", "tableParts", "extLst"];
function sheetDataInsertionPoint(bytes2) {
  const text = Buffer.from(bytes2.buffer, bytes2.byteOffset, bytes2.byteLength).toString("latin1");
  const after2 = new RegExp(`<(?:[\\w.-]+:)?(?:${AFTER_SHEET_DATA.join("|")})[\\s/>]`).exec(text);
  if (after2) return after2.index;
  const close = /<\/(?:[\w.-]+:)?worksheet\s*>/.exec(text);
  return close ? close.index : bytes2.length;
}
function scanCells(bytes2, model, sheet) {
  const store = sheet.cells;
  const layout = sheet.layout;
  const date1904 = model.date1904;
  const sharedCount = model.strings.sharedCount;
  const result = scanSheetData(bytes2, {
    row(r) {
      if (r.height !== null && (r.customHeight || r.hidden)) layout.rowHeights.set(r.row, r.height);
      if (r.hidden) layout.hiddenRows.add(r.row);
      if (r.styleIndex !== null) layout.rowStyles.set(r.row, r.styleIndex);
    },
    cellNumber(row, col, type, styleIndex, n) {
      if (type !== "s") store.append(row, col, CellKind.Number, n, styleIndex, null, false);
      else if (n >= 0 && n < sharedCount && Number.isInteger(n)) store.append(row, col, CellKind.Text, n, styleIndex, null, false);
      else store.append(row, col, CellKind.Error, model.intern("#REF!"), styleIndex, null, false);
    },
    cell(row, col, type, styleIndex, value, formula) {
      if (formula === null && value !== null) {
        if (type === "" || type === "n") {
          const c0 = value.charCodeAt(0);
          const n = c0 >= 48 && c0 <= 57 || c0 === 45 || c0 === 46 || c0 === 43 ? Number(value) : NaN;
          if (n === n && n !== Infinity && n !== -Infinity) {
            store.append(row, col, CellKind.Number, n, styleIndex, null, false);
            return;
          }
        } else if (type === "s") {
          const i = Number(value);
          if (i >= 0 && i < sharedCount && Number.isInteger(i)) {
            store.append(row, col, CellKind.Text, i, styleIndex, null, false);
            return;
          }
        }
      }
      slowCell(row, col, type, styleIndex, value, formula);
    }
  });
  function slowCell(row, col, type, styleIndex, value, formula) {
    let f = null;
    if (formula) {
      f = scannedFormula(formula);
      if (f.kind === "shared" && f.sharedIndex !== null && f.text !== "" && !sheet.sharedMasters.has(f.sharedIndex)) {
        sheet.sharedMasters.set(f.sharedIndex, { row, col, text: f.text });
      }
    }
    const uncached = f !== null && (value === null || value === "" && type !== "str" && type !== "inlineStr");
    if (value === null) {
      store.append(row, col, CellKind.Blank, 0, styleIndex, f, uncached);
      return;
    }
    switch (type) {
      case "s": {
        const i = Number(value);
        if (Number.isInteger(i) && i >= 0 && i < sharedCount) store.append(row, col, CellKind.Text, i, styleIndex, f, uncached);
        else store.append(row, col, CellKind.Error, model.intern("#REF!"), styleIndex, f, uncached);
        return;
      }
      case "str":
      case "inlineStr":
        store.append(row, col, CellKind.Text, model.intern(decodeOoxmlEscapes(value)), styleIndex, f, uncached);
        return;
      case "b":
        store.append(row, col, CellKind.Boolean, value.trim() === "1" || value.trim() === "true" ? 1 : 0, styleIndex, f, uncached);
        return;
      case "e":
        store.append(row, col, CellKind.Error, model.intern(value), styleIndex, f, uncached);
        return;
      case "d": {
        const serial = isoToSerial(value, date1904);
        if (serial === null) store.append(row, col, CellKind.Text, model.intern(value), styleIndex, f, uncached);
        else store.append(row, col, CellKind.Number, serial, styleIndex, f, uncached);
        return;
      }
      default: {
        const n = Number(value);
        if (value.trim() !== "" && Number.isFinite(n)) store.append(row, col, CellKind.Number, n, styleIndex, f, uncached);
        else if (value.trim() === "") store.append(row, col, CellKind.Blank, 0, styleIndex, f, uncached);
        else store.append(row, col, CellKind.Text, model.intern(value), styleIndex, f, uncached);
      }
    }
  }
  store.finishLoad();
  return { start: result.sheetDataStart, end: result.sheetDataEnd };
}
function scannedFormula(f) {
  return { text: f.text, kind: f.kind, sharedIndex: f.sharedIndex, ref: f.ref };
}

// packages/compute-host/src/formats/ooxml/sheet-splice.ts
var enc = new TextEncoder();
var dec = new TextDecoder("utf-8", { ignoreBOM: true });
function isNameEnd(byte) {
  return byte === 32 || byte === 9 || byte === 10 || byte === 13 || byte === 62 || byte === 47;
}
function tagEnd(buf, from) {
  let quote = 0;
  for (let i = from; i < buf.length; i++) {
    const b = buf[i];
    if (quote) {
      if (b === quote) quote = 0;
    } else if (b === 34 || b === 39) quote = b;
    else if (b === 62) return i;
  }
  return -1;
}
var ATTRS = {
  r: /\sr\s*=\s*(?:"([^"]*)"|'([^']*)')/,
  spans: /\sspans\s*=\s*(?:"([^"]*)"|'([^']*)')/
};
function attrOf(tag, name) {
  const m = ATTRS[name].exec(tag);
  return m ? m[1] ?? m[2] : null;
}
function* elements(buf, from, to, open, close) {
  let at = from;
  while (at < to) {
    const s2 = buf.indexOf(open, at, "latin1");
    if (s2 < 0 || s2 >= to) break;
    if (!isNameEnd(buf[s2 + open.length])) {
      at = s2 + open.length;
      continue;
    }
    const te = tagEnd(buf, s2);
    if (te < 0 || te >= to) throw new RefusalError("package-xml-malformed", "a worksheet element is cut short");
    const selfClosing = buf[te - 1] === 47;
    let end;
    if (selfClosing) end = te + 1;
    else {
      const c = buf.indexOf(close, te, "latin1");
      if (c < 0 || c >= to) throw new RefusalError("package-xml-malformed", "a worksheet element is not closed");
      end = c + close.length;
    }
    yield { start: s2, end, tagEnd: te, selfClosing };
    at = end;
  }
}
function spliceSheet(part, span, patches) {
  const buf = Buffer.from(part.buffer, part.byteOffset, part.byteLength);
  const openTag = dec.decode(part.subarray(span.start, Math.min(span.end, span.start + 64)));
  const prefix = /^<([\w.-]+:)?sheetData/.exec(openTag)?.[1] ?? "";
  const byRow = /* @__PURE__ */ new Map();
  for (const p of patches) {
    let list = byRow.get(p.row);
    if (!list) {
      list = [];
      byRow.set(p.row, list);
    }
    list.push(p);
  }
  const sdTagEnd = tagEnd(buf, span.start);
  const selfClosingSheetData = buf[sdTagEnd - 1] === 47;
  const contentStart = sdTagEnd + 1;
  const contentEnd = selfClosingSheetData ? contentStart : buf.lastIndexOf(`</${prefix}sheetData`, span.end, "latin1");
  const rows2 = selfClosingSheetData ? [] : elements(buf, contentStart, contentEnd, `<${prefix}row`, `</${prefix}row>`);
  const head = part.subarray(0, span.start);
  const headText = dec.decode(head);
  const grown = growDimension(headText, patches);
  const pieces = [grown === headText ? head : grown];
  const keep = (a, b) => {
    if (b > a) pieces.push(part.subarray(a, b));
  };
  const newRow = (row, list) => {
    const cells = list.filter((p) => p.xml !== null).sort((a, b) => a.col - b.col);
    if (cells.length) pieces.push(`<${prefix}row r="${row + 1}">${cells.map((c) => c.xml).join("")}</${prefix}row>`);
  };
  const pendingRows = [...byRow.keys()].sort((a, b) => a - b);
  let pending = 0;
  if (selfClosingSheetData) {
    pieces.push(`<${prefix}sheetData>`);
    for (const row of pendingRows) newRow(row, byRow.get(row));
    pieces.push(`</${prefix}sheetData>`);
  } else {
    let cursor = span.start;
    let implicitRow = -1;
    for (const r of rows2) {
      const tag = buf.toString("utf8", r.start, r.tagEnd + 1);
      const rAttr = attrOf(tag, "r");
      const rowIndex = rAttr !== null && /^\d+$/.test(rAttr) ? Number(rAttr) - 1 : implicitRow + 1;
      implicitRow = rowIndex;
      if (pending >= pendingRows.length) break;
      if (pendingRows[pending] < rowIndex) {
        keep(cursor, r.start);
        cursor = r.start;
        while (pending < pendingRows.length && pendingRows[pending] < rowIndex) {
          newRow(pendingRows[pending], byRow.get(pendingRows[pending]));
          pending++;
        }
      }
      if (pendingRows[pending] !== rowIndex) continue;
      pending++;
      keep(cursor, r.start);
      pieces.push(patchRow(buf, r, tag, prefix, byRow.get(rowIndex)));
      cursor = r.end;
    }
    if (pending < pendingRows.length) {
      keep(cursor, contentEnd);
      cursor = contentEnd;
      while (pending < pendingRows.length) {
        newRow(pendingRows[pending], byRow.get(pendingRows[pending]));
        pending++;
      }
    }
    keep(cursor, span.end);
  }
  keep(span.end, part.length);
  return { bytes: concat(pieces), changedDimension: grown !== headText };
}
function patchRow(buf, r, tag, prefix, patches) {
  const byCol = new Map(patches.map((p) => [p.col, p]));
  const cells = r.selfClosing ? [] : [...elements(buf, r.tagEnd + 1, r.end, `<${prefix}c`, `</${prefix}c>`)];
  const merged = [];
  let implicitCol = -1;
  for (const c of cells) {
    const ctag = buf.toString("utf8", c.start, c.tagEnd + 1);
    const ref = attrOf(ctag, "r");
    const col = (ref ? parseCellAddress(ref)?.col : void 0) ?? implicitCol + 1;
    implicitCol = col;
    const patch = byCol.get(col);
    if (patch) {
      byCol.delete(col);
      if (patch.xml !== null) merged.push({ col, xml: patch.xml });
    } else merged.push({ col, xml: buf.toString("utf8", c.start, c.end) });
  }
  for (const p of byCol.values()) if (p.xml !== null) merged.push({ col: p.col, xml: p.xml });
  merged.sort((a, b) => a.col - b.col);
  let startTag = r.selfClosing ? tag.replace(/\s*\/>$/, ">") : tag;
  const spans = attrOf(startTag, "spans");
  if (spans && merged.length) {
    const m = /^(\d+):(\d+)$/.exec(spans);
    if (m) {
      const lo = Math.min(Number(m[1]), merged[0].col + 1);
      const hi = Math.max(Number(m[2]), merged[merged.length - 1].col + 1);
      startTag = startTag.replace(/(\sspans\s*=\s*["'])[^"']*(["'])/, `$1${lo}:${hi}$2`);
    }
  }
  const lastCellEnd = cells.length ? cells[cells.length - 1].end : r.tagEnd + 1;
  const trailing = r.selfClosing ? "" : buf.toString("utf8", lastCellEnd, r.end - `</${prefix}row>`.length);
  return `${startTag}${merged.map((m) => m.xml).join("")}${trailing.trim() === "" ? "" : trailing}</${prefix}row>`;
}
function growDimension(head, patches) {
  const m = /(<(?:[\w.-]+:)?dimension\b[^>]*\sref\s*=\s*")([^"]*)(")/.exec(head);
  if (!m) return head;
  const range = parseRangeAddress(m[2]);
  let { rowStart, colStart, rowEnd, colEnd } = range ?? { rowStart: Infinity, colStart: Infinity, rowEnd: -1, colEnd: -1 };
  for (const p of patches) {
    if (p.xml === null) continue;
    rowStart = Math.min(rowStart, p.row);
    colStart = Math.min(colStart, p.col);
    rowEnd = Math.max(rowEnd, p.row);
    colEnd = Math.max(colEnd, p.col);
  }
  if (rowEnd < 0) return head;
  const after2 = rangeAddress(rowStart, colStart, rowEnd, colEnd);
  if (range && after2 === rangeAddress(range.rowStart, range.colStart, range.rowEnd, range.colEnd)) return head;
  return head.slice(0, m.index) + m[1] + after2 + m[3] + head.slice(m.index + m[0].length);
}
function concat(parts) {
  const bytes2 = parts.map((p) => typeof p === "string" ? enc.encode(p) : p);
  const total = bytes2.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const b of bytes2) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

// packages/compute-host/src/calc/values.ts
var MAX_ROW2 = 1048575;
var MAX_COL2 = 16383;
var CalcError = class {
  constructor(code) {
    this.code = code;
    Object.freeze(this);
  }
  code;
  toString() {
    return this.code;
  }
};
var Errors = Object.freeze({
  NULL: new CalcError("#NULL!"),
  DIV0: new CalcError("#DIV/0!"),
  VALUE: new CalcError("#VALUE!"),
  REF: new CalcError("#REF!"),
  NAME: new CalcError("#NAME?"),
  NUM: new CalcError("#NUM!"),
  NA: new CalcError("#N/A"),
  GETTING_DATA: new CalcError("#GETTING_DATA"),
  SPILL: new CalcError("#SPILL!"),
  CALC: new CalcError("#CALC!"),
  FIELD: new CalcError("#FIELD!"),
  BLOCKED: new CalcError("#BLOCKED!"),
  CONNECT: new CalcError("#CONNECT!"),
  BUSY: new CalcError("#BUSY!"),
  UNKNOWN: new CalcError("#UNKNOWN!")
});
var ERROR_BY_CODE = new Map(Object.values(Errors).map((e) => [e.code, e]));
function errorFromCode(code) {
  return ERROR_BY_CODE.get(code.toUpperCase()) ?? null;
}
var ERROR_TYPE_NUMBER = /* @__PURE__ */ new Map([
  [Errors.NULL, 1],
  [Errors.DIV0, 2],
  [Errors.VALUE, 3],
  [Errors.REF, 4],
  [Errors.NAME, 5],
  [Errors.NUM, 6],
  [Errors.NA, 7],
  [Errors.GETTING_DATA, 8],
  [Errors.SPILL, 9],
  [Errors.CONNECT, 10],
  [Errors.BLOCKED, 11],
  [Errors.UNKNOWN, 12],
  [Errors.FIELD, 13],
  [Errors.CALC, 14]
]);
var CalcArray = class _CalcArray {
  constructor(rows2, cols, data) {
    this.rows = rows2;
    this.cols = cols;
    this.data = data;
  }
  rows;
  cols;
  data;
  get(r, c) {
    return this.data[r * this.cols + c];
  }
  static of(rows2) {
    const cols = rows2.reduce((m, r) => Math.max(m, r.length), 0);
    const data = [];
    for (const r of rows2) for (let c = 0; c < cols; c++) data.push(c < r.length ? r[c] : Errors.NA);
    return new _CalcArray(rows2.length, cols, data);
  }
  static filled(rows2, cols, v) {
    return new _CalcArray(rows2, cols, new Array(rows2 * cols).fill(v));
  }
  toRows() {
    const out = [];
    for (let r = 0; r < this.rows; r++) out.push(this.data.slice(r * this.cols, (r + 1) * this.cols));
    return out;
  }
};
var RefValue = class _RefValue {
  constructor(areas) {
    this.areas = areas;
    const a = areas.length === 1 ? areas[0] : null;
    this.single = a && a.sheet === a.sheetEnd ? a : null;
  }
  areas;
  /** the one area of a single-sheet reference, else null */
  single;
  static cell(sheet, row, col) {
    return new _RefValue([{ sheet, sheetEnd: sheet, r1: row, c1: col, r2: row, c2: col }]);
  }
  static area(sheet, r1, c1, r2, c2) {
    return new _RefValue([{ sheet, sheetEnd: sheet, r1, c1, r2, c2 }]);
  }
};
var LambdaValue = class {
  constructor(params, body, scope) {
    this.params = params;
    this.body = body;
    this.scope = scope;
  }
  params;
  body;
  scope;
};
var Scope = class {
  constructor(name, value, parent) {
    this.name = name;
    this.value = value;
    this.parent = parent;
  }
  name;
  value;
  parent;
  lookup(name) {
    for (let s2 = this; s2; s2 = s2.parent) if (s2.name === name) return s2.value;
    return void 0;
  }
};
var isError = (v) => v instanceof CalcError;

// packages/compute-host/src/calc/lexer.ts
var FormulaSyntaxError = class extends Error {
  constructor(message, position) {
    super(message);
    this.position = position;
    this.name = "FormulaSyntaxError";
  }
  position;
};
var ERROR_LITERALS = [
  "#NULL!",
  "#DIV/0!",
  "#VALUE!",
  "#REF!",
  "#NAME?",
  "#NUM!",
  "#N/A",
  "#GETTING_DATA",
  "#SPILL!",
  "#CALC!",
  "#FIELD!",
  "#BLOCKED!",
  "#CONNECT!",
  "#BUSY!",
  "#UNKNOWN!"
];
var WORD = /[\p{L}_\\][\p{L}\p{N}_.\\?]*/uy;
var PREFIX_3D = /([\p{L}_\\][\p{L}\p{N}_.\\]*)(?::([\p{L}_\\][\p{L}\p{N}_.\\]*))?!/uy;
var WB_PREFIX = /\[(\d+)\]([\p{L}_\\][\p{L}\p{N}_.\\]*)(?::([\p{L}_\\][\p{L}\p{N}_.\\]*))?!/uy;
var CELL = /(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7})(?![\p{L}\p{N}_.\\?(\[!])/uy;
var COLS2 = /(\$?)([A-Za-z]{1,3}):(\$?)([A-Za-z]{1,3})(?![\p{L}\p{N}_.\\?(\[!])/uy;
var ROWS = /(\$?)(\d{1,7}):(\$?)(\d{1,7})(?![\p{L}\p{N}_.\\?(\[!])/uy;
var NUM = /(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
var RC_CELL = /[Rr](\[-?\d+\]|\d*)[Cc](\[-?\d+\]|\d*)(?![\p{L}\p{N}_.\\?(\[!])/uy;
var RC_ROWS = /[Rr](\[-?\d+\]|\d*)(?::[Rr](\[-?\d+\]|\d*))?(?![\p{L}\p{N}_.\\?(\[!])/uy;
var RC_COLS = /[Cc](\[-?\d+\]|\d*)(?::[Cc](\[-?\d+\]|\d*))?(?![\p{L}\p{N}_.\\?(\[!])/uy;
function columnIndex(letters) {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + ((letters.charCodeAt(i) | 32) - 96);
  return n - 1;
}
function match(re, text, pos) {
  re.lastIndex = pos;
  return re.exec(text);
}
function emit(out, text, t2, pos, len, ws, extra) {
  const tok = { t: t2, text: text.slice(pos, pos + len), ws, pos };
  if (extra) Object.assign(tok, extra);
  out.push(tok);
  return pos + len;
}
function tokenize2(text, options = {}) {
  const out = [];
  const n = text.length;
  let i = 0;
  const baseRow = options.row ?? 0;
  const baseCol = options.col ?? 0;
  const rcPart = (part, base) => {
    if (part === "") return [base, false];
    if (part[0] === "[") return [base + Number(part.slice(1, -1)), false];
    return [Number(part) - 1, true];
  };
  while (true) {
    const wsStart = i;
    while (i < n) {
      const ch2 = text.charCodeAt(i);
      if (ch2 === 32 || ch2 === 10 || ch2 === 13 || ch2 === 9 || ch2 === 160) i++;
      else break;
    }
    const ws = text.slice(wsStart, i);
    const pos = i;
    if (i >= n) {
      out.push({ t: "eof", text: "", ws, pos });
      return out;
    }
    const ch = text[i];
    if (ch === "'") {
      let j = i + 1;
      let name = "";
      while (true) {
        if (j >= n) throw new FormulaSyntaxError("unterminated sheet name", pos);
        if (text[j] === "'") {
          if (text[j + 1] === "'") {
            name += "'";
            j += 2;
            continue;
          }
          break;
        }
        name += text[j++];
      }
      if (text[j + 1] !== "!") throw new FormulaSyntaxError("expected ! after sheet name", j + 1);
      let workbook;
      const wb2 = /^\[([^\]]*)\]/.exec(name);
      if (wb2) {
        workbook = wb2[1];
        name = name.slice(wb2[0].length);
      }
      const colon = name.indexOf(":");
      const prefix = colon > 0 ? { sheet: name.slice(0, colon), sheetEnd: name.slice(colon + 1), quoted: true } : { sheet: name, quoted: true };
      if (workbook !== void 0) prefix.workbook = workbook;
      i = emit(out, text, "prefix", pos, j + 2 - pos, ws, { prefix });
      continue;
    }
    if (ch === '"') {
      let j = i + 1;
      let value = "";
      while (true) {
        if (j >= n) throw new FormulaSyntaxError("unterminated text", pos);
        if (text[j] === '"') {
          if (text[j + 1] === '"') {
            value += '"';
            j += 2;
            continue;
          }
          break;
        }
        value += text[j++];
      }
      i = emit(out, text, "str", pos, j + 1 - pos, ws, { value });
      continue;
    }
    if (ch === "#") {
      const upper = text.slice(i, i + 14).toUpperCase();
      const lit = ERROR_LITERALS.find((e) => upper.startsWith(e));
      if (lit) i = emit(out, text, "err", pos, lit.length, ws, void 0);
      else i = emit(out, text, "op", pos, 1, ws, void 0);
      continue;
    }
    if (ch === "[") {
      const wb2 = match(WB_PREFIX, text, i);
      if (wb2) {
        const prefix = { workbook: wb2[1], sheet: wb2[2], quoted: false };
        if (wb2[3]) prefix.sheetEnd = wb2[3];
        i = emit(out, text, "prefix", pos, wb2[0].length, ws, { prefix });
        continue;
      }
      i = emit(out, text, "struct", pos, bracketLength(text, i), ws, { value: "" });
      continue;
    }
    if (options.r1c1) {
      let m = match(RC_CELL, text, i);
      if (m) {
        const [r, ra] = rcPart(m[1], baseRow);
        const [c, ca] = rcPart(m[2], baseCol);
        if (r >= 0 && r <= MAX_ROW2 && c >= 0 && c <= MAX_COL2) {
          i = emit(out, text, "cell", pos, m[0].length, ws, { r1: r, c1: c, r1Abs: ra, c1Abs: ca });
          continue;
        }
      }
      m = match(RC_ROWS, text, i);
      if (m) {
        const [r1, a1] = rcPart(m[1], baseRow);
        const [r2, a2] = m[2] !== void 0 ? rcPart(m[2], baseRow) : [r1, a1];
        i = emit(out, text, "rows", pos, m[0].length, ws, { r1, r2, r1Abs: a1, r2Abs: a2 });
        continue;
      }
      m = match(RC_COLS, text, i);
      if (m) {
        const [c1, a1] = rcPart(m[1], baseCol);
        const [c2, a2] = m[2] !== void 0 ? rcPart(m[2], baseCol) : [c1, a1];
        i = emit(out, text, "cols", pos, m[0].length, ws, { c1, c2, c1Abs: a1, c2Abs: a2 });
        continue;
      }
    } else {
      const code = ch.charCodeAt(0);
      const isDigit3 = code >= 48 && code <= 57;
      if (isDigit3 || ch === "$") {
        const m = match(ROWS, text, i);
        if (m) {
          const r1 = Number(m[2]) - 1;
          const r2 = Number(m[4]) - 1;
          if (r1 >= 0 && r2 >= 0 && r1 <= MAX_ROW2 && r2 <= MAX_ROW2) {
            i = emit(out, text, "rows", pos, m[0].length, ws, { r1, r2, r1Abs: m[1] === "$", r2Abs: m[3] === "$" });
            continue;
          }
        }
      }
      if (!isDigit3) {
        let m = match(CELL, text, i);
        if (m) {
          const c = columnIndex(m[2]);
          const r = Number(m[4]) - 1;
          if (c <= MAX_COL2 && r >= 0 && r <= MAX_ROW2) {
            i = emit(out, text, "cell", pos, m[0].length, ws, { r1: r, c1: c, r1Abs: m[3] === "$", c1Abs: m[1] === "$" });
            continue;
          }
        }
        m = match(COLS2, text, i);
        if (m) {
          const c1 = columnIndex(m[2]);
          const c2 = columnIndex(m[4]);
          if (c1 <= MAX_COL2 && c2 <= MAX_COL2) {
            i = emit(out, text, "cols", pos, m[0].length, ws, { c1, c2, c1Abs: m[1] === "$", c2Abs: m[3] === "$" });
            continue;
          }
        }
      }
    }
    const pm = match(PREFIX_3D, text, i);
    if (pm) {
      const prefix = { sheet: pm[1], quoted: false };
      if (pm[2]) prefix.sheetEnd = pm[2];
      i = emit(out, text, "prefix", pos, pm[0].length, ws, { prefix });
      continue;
    }
    const w = match(WORD, text, i);
    if (w) {
      const word = w[0];
      const next = text[i + word.length];
      if (next === "(") {
        out.push({ t: "func", text: word, ws, pos });
        i += word.length + 1;
        continue;
      }
      if (next === "[") {
        const len = bracketLength(text, i + word.length);
        out.push({ t: "struct", text: text.slice(i, i + word.length + len), ws, pos, value: word });
        i += word.length + len;
        continue;
      }
      const upper = word.toUpperCase();
      i = emit(out, text, upper === "TRUE" || upper === "FALSE" ? "bool" : "ident", pos, word.length, ws, void 0);
      continue;
    }
    const num3 = match(NUM, text, i);
    if (num3) {
      i = emit(out, text, "num", pos, num3[0].length, ws, void 0);
      continue;
    }
    const two2 = text.slice(i, i + 2);
    if (two2 === "<>" || two2 === "<=" || two2 === ">=") {
      i = emit(out, text, "op", pos, 2, ws, void 0);
      continue;
    }
    switch (ch) {
      case "+":
      case "-":
      case "*":
      case "/":
      case "^":
      case "&":
      case "=":
      case "<":
      case ">":
      case "%":
      case ":":
      case "@":
      case "!":
        i = emit(out, text, "op", pos, 1, ws, void 0);
        continue;
      case ",":
        i = emit(out, text, "comma", pos, 1, ws, void 0);
        continue;
      case ";":
        i = emit(out, text, "semi", pos, 1, ws, void 0);
        continue;
      case "(":
        i = emit(out, text, "lparen", pos, 1, ws, void 0);
        continue;
      case ")":
        i = emit(out, text, "rparen", pos, 1, ws, void 0);
        continue;
      case "{":
        i = emit(out, text, "lbrace", pos, 1, ws, void 0);
        continue;
      case "}":
        i = emit(out, text, "rbrace", pos, 1, ws, void 0);
        continue;
    }
    throw new FormulaSyntaxError(`unexpected character ${JSON.stringify(ch)}`, i);
  }
}
function bracketLength(text, start) {
  let depth = 0;
  for (let j = start; j < text.length; j++) {
    const c = text[j];
    if (c === "'") {
      j++;
      continue;
    }
    if (c === "[") depth++;
    else if (c === "]") {
      depth--;
      if (depth === 0) return j + 1 - start;
    }
  }
  throw new FormulaSyntaxError("unterminated [ in a structured reference", start);
}

// packages/compute-host/src/calc/parser.ts
var COMPARE = /* @__PURE__ */ new Set(["=", "<>", "<", ">", "<=", ">="]);
function parseFormula(text, options = {}) {
  let body = text;
  let offset = 0;
  if (body.startsWith("=")) {
    body = body.slice(1);
    offset = 1;
  }
  const p = new Parser(tokenize2(body, options), options.argSeparator ?? ",", offset);
  try {
    return p.parseAll();
  } catch (e) {
    if (e instanceof RangeError) throw new FormulaSyntaxError("formula nests too deeply", 0);
    throw e;
  }
}
var Parser = class {
  constructor(toks, sep, offset) {
    this.toks = toks;
    this.offset = offset;
    this.argSep = sep === "," ? "comma" : "semi";
    this.rowSep = sep === "," ? "semi" : "comma";
  }
  toks;
  offset;
  i = 0;
  argSep;
  rowSep;
  peek() {
    return this.toks[this.i];
  }
  next() {
    return this.toks[this.i++];
  }
  fail(msg, tok = this.peek()) {
    throw new FormulaSyntaxError(msg, tok.pos + this.offset);
  }
  isOp(tok, op) {
    return tok.t === "op" && tok.text === op;
  }
  parseAll() {
    const node = this.parseExpr();
    const end = this.peek();
    if (end.t !== "eof") this.fail(`unexpected ${JSON.stringify(end.text)}`);
    if (end.ws) node.trail = (node.trail ?? "") + end.ws;
    return node;
  }
  /** Consumes an operator/separator token, moving its leading whitespace to the node before it. */
  take(before) {
    const tok = this.next();
    if (tok.ws) before.trail = (before.trail ?? "") + tok.ws;
    return tok;
  }
  parseExpr() {
    let left = this.parseConcat();
    while (this.peek().t === "op" && COMPARE.has(this.peek().text)) {
      const op = this.take(left).text;
      left = { type: "binary", op, left, right: this.parseConcat() };
    }
    return left;
  }
  parseConcat() {
    let left = this.parseAdditive();
    while (this.isOp(this.peek(), "&")) {
      this.take(left);
      left = { type: "binary", op: "&", left, right: this.parseAdditive() };
    }
    return left;
  }
  parseAdditive() {
    let left = this.parseMul();
    while (this.isOp(this.peek(), "+") || this.isOp(this.peek(), "-")) {
      const op = this.take(left).text;
      left = { type: "binary", op, left, right: this.parseMul() };
    }
    return left;
  }
  parseMul() {
    let left = this.parsePower();
    while (this.isOp(this.peek(), "*") || this.isOp(this.peek(), "/")) {
      const op = this.take(left).text;
      left = { type: "binary", op, left, right: this.parsePower() };
    }
    return left;
  }
  parsePower() {
    let left = this.parsePercent();
    while (this.isOp(this.peek(), "^")) {
      this.take(left);
      left = { type: "binary", op: "^", left, right: this.parsePercent() };
    }
    return left;
  }
  parsePercent() {
    let node = this.parseUnary();
    while (this.isOp(this.peek(), "%")) {
      this.take(node);
      node = { type: "postfix", op: "%", operand: node };
    }
    return node;
  }
  parseUnary() {
    const tok = this.peek();
    if (tok.t === "op" && (tok.text === "-" || tok.text === "+" || tok.text === "@")) {
      this.next();
      const node = { type: "unary", op: tok.text, operand: this.parseUnary() };
      if (tok.ws) node.lead = tok.ws;
      return node;
    }
    return this.parseIntersection();
  }
  startsOperand(tok) {
    switch (tok.t) {
      case "cell":
      case "cols":
      case "rows":
      case "prefix":
      case "ident":
      case "func":
      case "struct":
      case "lparen":
        return true;
      default:
        return false;
    }
  }
  parseIntersection() {
    let left = this.parseRange();
    while (this.peek().ws !== "" && this.startsOperand(this.peek()) && isReferenceLike(left)) {
      const ws = this.peek().ws;
      this.peek().ws = "";
      const right = this.parseRange();
      left = { type: "binary", op: " ", opText: ws, left, right };
    }
    return left;
  }
  parseRange() {
    let left = this.parseSpill();
    while (this.isOp(this.peek(), ":")) {
      this.take(left);
      const right = this.parseSpill();
      left = foldArea(left, right) ?? { type: "binary", op: ":", left, right };
    }
    return left;
  }
  parseSpill() {
    let node = this.parsePrimary();
    while (this.peek().t === "lparen" && this.peek().ws === "" && (node.type === "call" || node.type === "name" || node.type === "paren")) {
      this.next();
      const call2 = this.call({ t: "func", text: "", ws: "", pos: 0 });
      if (call2.type === "call") call2.callee = node;
      node = call2;
    }
    if (this.isOp(this.peek(), "#") && this.peek().ws === "") {
      this.next();
      node = { type: "postfix", op: "#", operand: node };
    }
    return node;
  }
  parsePrimary() {
    const tok = this.next();
    const node = this.primary(tok);
    if (tok.ws) node.lead = tok.ws + (node.lead ?? "");
    return node;
  }
  primary(tok) {
    switch (tok.t) {
      case "num":
        return { type: "number", value: Number(tok.text), raw: tok.text };
      case "str":
        return { type: "string", value: tok.value };
      case "bool":
        return { type: "bool", value: tok.text.toUpperCase() === "TRUE", raw: tok.text };
      case "err":
        return { type: "error", code: tok.text.toUpperCase() };
      case "cell":
      case "cols":
      case "rows":
        return refFromToken(tok);
      case "prefix": {
        const after2 = this.next();
        if (after2.ws) this.fail("space after a sheet name", after2);
        let node;
        if (after2.t === "cell" || after2.t === "cols" || after2.t === "rows") {
          node = refFromToken(after2);
          const colon = this.peek();
          const corner2 = this.toks[this.i + 1];
          if (after2.t === "cell" && this.isOp(colon, ":") && !colon.ws && corner2?.t === "cell" && !corner2.ws) {
            this.next();
            const corner = refFromToken(this.next());
            node = foldArea(node, corner);
          }
        } else if (after2.t === "ident") {
          node = { type: "name", name: after2.text };
        } else if (after2.t === "err") {
          node = { type: "error", code: after2.text.toUpperCase() };
        } else if (after2.t === "func") {
          node = this.call({ ...after2, text: tok.text + after2.text });
          return node;
        } else {
          this.fail("expected a reference after the sheet name", after2);
        }
        node.prefix = tok.prefix;
        return node;
      }
      case "ident":
        return { type: "name", name: tok.text };
      case "struct":
        return structFromToken(tok);
      case "func":
        return this.call(tok);
      case "lparen": {
        let inner = this.parseExpr();
        while (this.peek().t === "comma") {
          this.take(inner);
          inner = { type: "binary", op: ",", left: inner, right: this.parseExpr() };
        }
        this.expect("rparen", inner);
        return { type: "paren", inner };
      }
      case "lbrace":
        return this.arrayConstant();
      default:
        this.fail(tok.t === "eof" ? "formula ends too early" : `unexpected ${JSON.stringify(tok.text)}`, tok);
    }
  }
  expect(t2, before) {
    if (this.peek().t !== t2) this.fail(`expected ${t2 === "rparen" ? ")" : t2}`);
    this.take(before);
  }
  call(tok) {
    const args = [];
    const node = { type: "call", name: tok.text, args };
    if (this.peek().t === "rparen") {
      const close = this.next();
      if (close.ws) node.closeWs = close.ws;
      return node;
    }
    while (true) {
      const t2 = this.peek();
      let arg;
      if (t2.t === this.argSep || t2.t === "rparen") {
        arg = { type: "missing" };
        if (t2.ws) arg.trail = t2.ws;
        this.next();
      } else {
        arg = this.parseExpr();
        const sep = this.peek();
        if (sep.t !== this.argSep && sep.t !== "rparen") this.fail("expected , or )");
        this.take(arg);
      }
      args.push(arg);
      if (this.toks[this.i - 1].t === "rparen") break;
    }
    return node;
  }
  arrayConstant() {
    const rows2 = [[]];
    while (true) {
      let tok = this.next();
      let neg = "";
      if (tok.t === "op" && (tok.text === "-" || tok.text === "+")) {
        neg = tok.text;
        const num3 = this.next();
        if (num3.t !== "num" || num3.ws) this.fail("expected a number in the array", num3);
        tok = { ...num3, ws: tok.ws, text: neg + num3.text };
      }
      let el;
      if (tok.t === "num") el = { type: "number", value: Number(tok.text), raw: tok.text };
      else if (tok.t === "str") el = { type: "string", value: tok.value };
      else if (tok.t === "bool") el = { type: "bool", value: tok.text.toUpperCase() === "TRUE", raw: tok.text };
      else if (tok.t === "err") el = { type: "error", code: tok.text.toUpperCase() };
      else this.fail("an array holds only numbers, texts, booleans and errors", tok);
      if (tok.ws) el.lead = tok.ws;
      rows2[rows2.length - 1].push(el);
      const sep = this.take(el);
      if (sep.t === "rbrace") break;
      if (sep.t === this.rowSep) rows2.push([]);
      else if (sep.t !== this.argSep) this.fail("expected , ; or }", sep);
    }
    const width = rows2[0].length;
    if (rows2.some((r) => r.length !== width)) this.fail("array rows differ in length");
    return { type: "array", rows: rows2 };
  }
};
function isReferenceLike(n) {
  switch (n.type) {
    case "ref":
    case "name":
    case "struct":
    case "call":
      return true;
    case "paren":
      return isReferenceLike(n.inner);
    case "binary":
      return n.op === ":" || n.op === " " || n.op === ",";
    case "postfix":
      return n.op === "#";
    default:
      return false;
  }
}
function refFromToken(tok) {
  if (tok.t === "cell") {
    return {
      type: "ref",
      kind: "cell",
      r1: tok.r1,
      c1: tok.c1,
      r2: tok.r1,
      c2: tok.c1,
      r1Abs: tok.r1Abs,
      c1Abs: tok.c1Abs,
      r2Abs: tok.r1Abs,
      c2Abs: tok.c1Abs
    };
  }
  if (tok.t === "cols") {
    return {
      type: "ref",
      kind: "cols",
      r1: 0,
      r2: MAX_ROW2,
      c1: Math.min(tok.c1, tok.c2),
      c2: Math.max(tok.c1, tok.c2),
      r1Abs: true,
      r2Abs: true,
      c1Abs: tok.c1Abs,
      c2Abs: tok.c2Abs
    };
  }
  return {
    type: "ref",
    kind: "rows",
    c1: 0,
    c2: MAX_COL2,
    r1: Math.min(tok.r1, tok.r2),
    r2: Math.max(tok.r1, tok.r2),
    r1Abs: tok.r1Abs,
    r2Abs: tok.r2Abs,
    c1Abs: true,
    c2Abs: true
  };
}
function foldArea(left, right) {
  if (left.type !== "ref" || right.type !== "ref" || left.kind !== "cell" || right.kind !== "cell") return null;
  if (right.prefix || left.trail || right.lead) return null;
  const out = {
    type: "ref",
    kind: "area",
    r1: left.r1,
    c1: left.c1,
    r2: right.r1,
    c2: right.c1,
    r1Abs: left.r1Abs,
    c1Abs: left.c1Abs,
    r2Abs: right.r1Abs,
    c2Abs: right.c1Abs
  };
  if (left.prefix) out.prefix = left.prefix;
  if (left.lead) out.lead = left.lead;
  return out;
}
var ITEMS = {
  "#ALL": "#All",
  "#DATA": "#Data",
  "#HEADERS": "#Headers",
  "#TOTALS": "#Totals",
  "#THIS ROW": "#This Row"
};
function unescapeColumn(s2) {
  return s2.replace(/'(.)/g, "$1");
}
function structFromToken(tok) {
  const table2 = tok.value ?? "";
  const text = tok.text.slice(table2.length);
  const node = { type: "struct", table: table2, text, items: [], col1: null, col2: null };
  let inner = text.slice(1, -1).trim();
  if (inner.startsWith("@")) {
    node.items.push("#This Row");
    inner = inner.slice(1).trim();
    if (inner.startsWith("[") && inner.endsWith("]")) inner = inner.slice(1, -1);
    if (inner) node.col1 = node.col2 = unescapeColumn(inner);
    return node;
  }
  if (!inner.startsWith("[")) {
    const item = ITEMS[inner.toUpperCase()];
    if (item) node.items.push(item);
    else if (inner) node.col1 = node.col2 = unescapeColumn(inner);
    return node;
  }
  const parts = [];
  const seps = [];
  let j = 0;
  while (j < inner.length) {
    const c = inner[j];
    if (c === "[") {
      let k = j + 1;
      let s2 = "";
      while (k < inner.length && inner[k] !== "]") {
        if (inner[k] === "'") k++;
        s2 += inner[k++];
      }
      parts.push(s2);
      j = k + 1;
    } else {
      if (c === ":" || c === ",") seps.push(c);
      j++;
    }
  }
  for (let p = 0; p < parts.length; p++) {
    const part = parts[p];
    const item = ITEMS[part.toUpperCase()];
    if (item) node.items.push(item);
    else if (node.col1 === null) node.col1 = node.col2 = part;
    else node.col2 = part;
  }
  return node;
}

// packages/compute-host/src/calc/printer.ts
var columnLetters = formatColumn;
function sheetNeedsQuotes(name) {
  if (!/^[\p{L}_\\][\p{L}\p{N}_.\\]*$/u.test(name)) return true;
  if (/^[A-Za-z]{1,3}\d+$/.test(name) || /^[Rr]\d*[Cc]?\d*$/.test(name)) return true;
  return /^(TRUE|FALSE)$/i.test(name);
}
function prefixText(p) {
  const sheets = p.sheetEnd !== void 0 ? `${p.sheet}:${p.sheetEnd}` : p.sheet;
  const quote = p.quoted || sheetNeedsQuotes(p.sheet) || p.sheetEnd !== void 0 && sheetNeedsQuotes(p.sheetEnd);
  if (quote) {
    const wb2 = p.workbook !== void 0 ? `[${p.workbook}]` : "";
    return `'${(wb2 + sheets).replace(/'/g, "''")}'!`;
  }
  return (p.workbook !== void 0 ? `[${p.workbook}]` : "") + sheets + "!";
}
function cellText(row, col, rowAbs, colAbs) {
  return (colAbs ? "$" : "") + columnLetters(col) + (rowAbs ? "$" : "") + String(row + 1);
}
function refText(n) {
  const pre = n.prefix ? prefixText(n.prefix) : "";
  switch (n.kind) {
    case "cell":
      return pre + cellText(n.r1, n.c1, n.r1Abs, n.c1Abs);
    case "area":
      return pre + cellText(n.r1, n.c1, n.r1Abs, n.c1Abs) + ":" + cellText(n.r2, n.c2, n.r2Abs, n.c2Abs);
    case "cols":
      return `${pre}${n.c1Abs ? "$" : ""}${columnLetters(n.c1)}:${n.c2Abs ? "$" : ""}${columnLetters(n.c2)}`;
    case "rows":
      return `${pre}${n.r1Abs ? "$" : ""}${n.r1 + 1}:${n.r2Abs ? "$" : ""}${n.r2 + 1}`;
  }
}
function numberText(value) {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value);
  const s2 = String(value);
  return s2.replace("e+", "E+").replace("e-", "E-");
}
function printFormula(node, options = {}) {
  return (node.lead ?? "") + core(node, options) + (node.trail ?? "");
}
function core(n, o) {
  const p = (x) => printFormula(x, o);
  switch (n.type) {
    case "number":
      return n.raw !== "" ? n.raw : numberText(n.value);
    case "string":
      return `"${n.value.replace(/"/g, '""')}"`;
    case "bool":
      return n.raw || (n.value ? "TRUE" : "FALSE");
    case "error":
      return (n.prefix ? prefixText(n.prefix) : "") + n.code;
    case "ref":
      return o.r1c1 ? refTextR1C1(n, o.r1c1.row, o.r1c1.col) : refText(n);
    case "name":
      return (n.prefix ? prefixText(n.prefix) : "") + n.name;
    case "struct":
      return n.table + n.text;
    case "call":
      return `${n.callee ? p(n.callee) : n.name}(${n.args.map(p).join(",")}${n.closeWs ?? ""})`;
    case "unary":
      return n.op + p(n.operand);
    case "postfix":
      return p(n.operand) + n.op;
    case "binary":
      return p(n.left) + (n.op === " " ? n.opText ?? " " : n.op) + p(n.right);
    case "array":
      return `{${n.rows.map((r) => r.map(p).join(",")).join(";")}}`;
    case "paren":
      return `(${p(n.inner)})`;
    case "missing":
      return "";
  }
}
function refTextR1C1(n, row, col) {
  const part = (axis, v, abs, base) => abs ? `${axis}${v + 1}` : v === base ? axis : `${axis}[${v - base}]`;
  const pre = n.prefix ? prefixText(n.prefix) : "";
  const cell = (r, c, ra, ca) => part("R", r, ra, row) + part("C", c, ca, col);
  switch (n.kind) {
    case "cell":
      return pre + cell(n.r1, n.c1, n.r1Abs, n.c1Abs);
    case "area":
      return pre + cell(n.r1, n.c1, n.r1Abs, n.c1Abs) + ":" + cell(n.r2, n.c2, n.r2Abs, n.c2Abs);
    case "cols": {
      const a = part("C", n.c1, n.c1Abs, col);
      const b = part("C", n.c2, n.c2Abs, col);
      return pre + (a === b ? a : `${a}:${b}`);
    }
    case "rows": {
      const a = part("R", n.r1, n.r1Abs, row);
      const b = part("R", n.r2, n.r2Abs, row);
      return pre + (a === b ? a : `${a}:${b}`);
    }
  }
}

// packages/compute-host/src/calc/names.ts
function baseFunctionName(name) {
  let n = name.toUpperCase();
  while (n.startsWith("_XLFN.") || n.startsWith("_XLWS.")) n = n.slice(6);
  return n;
}
function baseVariableName(name) {
  const u = name.toUpperCase();
  return u.startsWith("_XLPM.") ? u.slice(6) : u;
}

// packages/compute-host/src/calc/spelling.ts
var FUTURE_FUNCTIONS = new Set(`
ACOT ACOTH AGGREGATE ARABIC ARRAYTOTEXT BASE BETA.DIST BETA.INV BINOM.DIST BINOM.DIST.RANGE BINOM.INV BITAND BITLSHIFT BITOR
BITRSHIFT BITXOR BYCOL BYROW CEILING.MATH CEILING.PRECISE CHISQ.DIST CHISQ.DIST.RT CHISQ.INV CHISQ.INV.RT CHISQ.TEST CHOOSECOLS
CHOOSEROWS COMBINA CONCAT CONFIDENCE.NORM CONFIDENCE.T COT COTH COVARIANCE.P COVARIANCE.S CSC CSCH DAYS DECIMAL DROP
ERF.PRECISE ERFC.PRECISE EXPAND EXPON.DIST F.DIST F.DIST.RT F.INV F.INV.RT F.TEST FILTER FLOOR.MATH FLOOR.PRECISE FORECAST.LINEAR
FORMULATEXT GAMMA GAMMA.DIST GAMMA.INV GAMMALN.PRECISE GAUSS HSTACK HYPGEOM.DIST IFNA IFS IMCOSH IMCOT IMCSC IMCSCH IMSEC IMSECH
IMSINH IMTAN ISFORMULA ISOMITTED ISOWEEKNUM LAMBDA LET LOGNORM.DIST LOGNORM.INV MAKEARRAY MAP MAXIFS MINIFS MODE.MULT MODE.SNGL
MUNIT NEGBINOM.DIST NETWORKDAYS.INTL NORM.DIST NORM.INV NORM.S.DIST NORM.S.INV NUMBERVALUE PDURATION PERCENTILE.EXC
PERCENTILE.INC PERCENTRANK.EXC PERCENTRANK.INC PERMUTATIONA PHI POISSON.DIST QUARTILE.EXC QUARTILE.INC RANDARRAY RANK.AVG
RANK.EQ REDUCE RRI SCAN SEC SECH SEQUENCE SHEET SHEETS SORT SORTBY STDEV.P STDEV.S SWITCH T.DIST T.DIST.2T T.DIST.RT T.INV
T.INV.2T T.TEST TAKE TEXTAFTER TEXTBEFORE TEXTJOIN TEXTSPLIT TOCOL TOROW UNICHAR UNICODE UNIQUE VALUETOTEXT VAR.P VAR.S
VSTACK WEIBULL.DIST WORKDAY.INTL WRAPCOLS WRAPROWS XLOOKUP XMATCH XOR Z.TEST ANCHORARRAY SINGLE
`.trim().split(/\s+/));
function mapNode(n, f) {
  let out;
  switch (n.type) {
    case "call":
      out = { ...n, args: n.args.map((a) => mapNode(a, f)) };
      if (n.callee) out.callee = mapNode(n.callee, f);
      break;
    case "unary":
    case "postfix":
      out = { ...n, operand: mapNode(n.operand, f) };
      break;
    case "binary":
      out = { ...n, left: mapNode(n.left, f), right: mapNode(n.right, f) };
      break;
    case "paren":
      out = { ...n, inner: mapNode(n.inner, f) };
      break;
    default:
      out = n;
  }
  return f(out);
}
function toDisplaySpelling(node) {
  return mapNode(node, (n) => {
    if (n.type === "call" && !n.callee) {
      const base = baseFunctionName(n.name);
      if (base === "SINGLE" && n.args.length === 1) return withTrivia({ type: "unary", op: "@", operand: n.args[0] }, n);
      if (base === "ANCHORARRAY" && n.args.length === 1) return withTrivia({ type: "postfix", op: "#", operand: n.args[0] }, n);
      const bare = stripPrefixes(n.name);
      return bare === n.name ? n : { ...n, name: bare };
    }
    if (n.type === "name" && /^_xlpm\./i.test(n.name)) return { ...n, name: n.name.slice(6) };
    return n;
  });
}
function stripPrefixes(name) {
  let n = name;
  while (/^_xl(fn|ws|pm)\./i.test(n)) n = n.slice(6);
  return n;
}
function withTrivia(out, from) {
  if (from.lead) out.lead = from.lead;
  if (from.trail) out.trail = from.trail;
  return out;
}

// packages/compute-host/src/model/formula-text.ts
var colNumber = (letters) => {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
};
var REF2 = /(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7})(?![\w(.!])|(\$?)([A-Za-z]{1,3}):(\$?)([A-Za-z]{1,3})(?![\w(])|(\$?)(\d{1,7}):(\$?)(\d{1,7})(?![\w(])/g;
function shiftPiece(piece, dr, dc) {
  return piece.replace(REF2, (m, ca, cl, ra, rn, c1a, c1, c2a, c2, r1a, r1, r2a, r2, offset, all2) => {
    const before = all2[offset - 1];
    if (before !== void 0 && /[\w.$]/.test(before)) return m;
    const col = (abs, letters) => {
      if (abs) return abs + letters.toUpperCase();
      const c = colNumber(letters) + dc;
      return c < 0 || c > MAX_COL ? "#REF!" : columnName(c);
    };
    const row = (abs, digits) => {
      if (abs) return abs + digits;
      const r = Number(digits) - 1 + dr;
      return r < 0 || r > MAX_ROW ? "#REF!" : String(r + 1);
    };
    let out;
    if (cl !== void 0) {
      const c = col(ca, cl);
      const r = row(ra, rn);
      out = c === "#REF!" || r === "#REF!" ? "#REF!" : c + r;
    } else if (c1 !== void 0) {
      out = `${col(c1a, c1)}:${col(c2a, c2)}`;
      if (out.includes("#REF!")) out = "#REF!";
    } else {
      out = `${row(r1a, r1)}:${row(r2a, r2)}`;
      if (out.includes("#REF!")) out = "#REF!";
    }
    return out;
  });
}
function shiftFormula(text, dr, dc) {
  if (dr === 0 && dc === 0) return text;
  let out = "";
  let i = 0;
  let plain2 = "";
  const flush = () => {
    out += shiftPiece(plain2, dr, dc);
    plain2 = "";
  };
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"' || ch === "'" || ch === "[") {
      flush();
      const close = ch === "[" ? "]" : ch;
      let j = i + 1;
      let depth = 1;
      while (j < text.length) {
        if (ch === "[" && text[j] === "[") depth++;
        else if (text[j] === close) {
          if (ch !== "[" && text[j + 1] === close) {
            j += 2;
            continue;
          }
          if (--depth === 0) break;
        }
        j++;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    plain2 += ch;
    i++;
  }
  flush();
  return out;
}

// packages/compute-host/src/model/projection.ts
function formulaText(sheet, row, col, cell) {
  const f = cell.formula;
  if (!f) return null;
  if (f.text !== "") return "=" + f.text;
  if (f.kind === "shared" && f.sharedIndex !== null) {
    const master = sheet.sharedMasters.get(f.sharedIndex);
    if (master) return "=" + shiftFormula(master.text, row - master.row, col - master.col);
  }
  return null;
}
var spellings = /* @__PURE__ */ new Map();
function displayFormula(text) {
  if (!/_xl/i.test(text)) return text;
  let shown = spellings.get(text);
  if (shown === void 0) {
    try {
      shown = "=" + printFormula(toDisplaySpelling(parseFormula(text)));
    } catch {
      shown = text;
    }
    if (spellings.size > 4096) spellings.clear();
    spellings.set(text, shown);
  }
  return shown;
}
function displayFormulaText(sheet, row, col, cell) {
  const text = formulaText(sheet, row, col, cell);
  return text === null ? null : displayFormula(text);
}
function displayCell(model, cell, locale) {
  const code = numberFormatCode(model.styles, cell.style);
  const options = { date1904: model.date1904, locale };
  switch (cell.kind) {
    case CellKind.Number: {
      const f = formatValue2(cell.value, code, options);
      return { text: f.text, color: f.color, valueKind: f.isDate || isDateFormat(code) ? "date" : "number", scalarValueKind: "number" };
    }
    case CellKind.Text: {
      const text = model.strings.items[cell.value] ?? "";
      if (text === "") return { text: "", color: null, valueKind: "empty-string", scalarValueKind: "text" };
      const f = formatValue2(text, code, options);
      return { text: f.text, color: f.color, valueKind: "text", scalarValueKind: "text" };
    }
    case CellKind.Boolean: {
      const f = formatValue2(cell.value !== 0, code, options);
      return { text: f.text === "true" || f.text === "false" ? f.text.toUpperCase() : f.text, color: f.color, valueKind: "boolean", booleanValue: cell.value !== 0 };
    }
    case CellKind.Error: {
      const text = model.strings.items[cell.value] ?? "#VALUE!";
      return { text, color: null, valueKind: "error", errorCode: text };
    }
    default:
      return { text: "", color: null, valueKind: "blank" };
  }
}

// packages/compute-host/src/formats/ooxml/fresh.ts
var NS2 = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
var RNS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
var PKG_RELS = "http://schemas.openxmlformats.org/package/2006/relationships";
var DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
function stylesXml(model) {
  const numFmts = [...model.styles.numFmts].map(([id, code]) => `<numFmt numFmtId="${id}" formatCode="${escapeXmlAttr(code)}"/>`);
  const xfs = model.styles.cellXfs.map((x) => `<xf numFmtId="${x.numFmtId}" fontId="0" fillId="0" borderId="0" xfId="0"${x.numFmtId ? ' applyNumberFormat="1"' : ""}/>`);
  return `${DECL}<styleSheet xmlns="${NS2}">${numFmts.length ? `<numFmts count="${numFmts.length}">${numFmts.join("")}</numFmts>` : ""}<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="${xfs.length}">${xfs.join("")}</cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;
}
function writeFreshPackage(model, format2) {
  const enc5 = new TextEncoder();
  const strings = [];
  const stringIndex = /* @__PURE__ */ new Map();
  let references = 0;
  const sst = (pool) => {
    references++;
    let i = stringIndex.get(pool);
    if (i === void 0) {
      i = strings.length;
      strings.push(model.strings.items[pool] ?? "");
      stringIndex.set(pool, i);
    }
    return i;
  };
  const sheetParts = [];
  model.sheets.forEach((sheet, i) => {
    const rows2 = [];
    let currentRow = -1;
    let cells = [];
    const flush = () => {
      if (currentRow >= 0) rows2.push(`<row r="${currentRow + 1}">${cells.join("")}</row>`);
      cells = [];
    };
    const c = sheet.cells;
    if (c.maxRow >= 0) {
      c.forEachIn(0, 0, c.maxRow, c.maxCol, (row, col, cell) => {
        if (row !== currentRow) {
          flush();
          currentRow = row;
        }
        const f = formulaText(sheet, row, col, cell);
        cells.push(cellXml(model, row, col, cell, f === null ? null : f.slice(1), sst));
      });
      flush();
    }
    const view = i === model.activeTab ? '<sheetViews><sheetView workbookViewId="0" tabSelected="1"/></sheetViews>' : '<sheetViews><sheetView workbookViewId="0"/></sheetViews>';
    sheetParts.push({
      name: `xl/worksheets/sheet${i + 1}.xml`,
      xml: `${DECL}<worksheet xmlns="${NS2}" xmlns:r="${RNS}">${view}<sheetFormatPr defaultRowHeight="15"/><sheetData>${rows2.join("")}</sheetData></worksheet>`
    });
  });
  const sheetsXml = model.sheets.map((s2, i) => `<sheet name="${escapeXmlAttr(s2.name)}" sheetId="${i + 1}"${s2.visibility !== "visible" ? ` state="${s2.visibility}"` : ""} r:id="rId${i + 1}"/>`).join("");
  const n = model.sheets.length;
  const workbook = `${DECL}<workbook xmlns="${NS2}" xmlns:r="${RNS}">${model.date1904 ? '<workbookPr date1904="1"/>' : "<workbookPr/>"}<bookViews><workbookView activeTab="${model.activeTab}"/></bookViews><sheets>${sheetsXml}</sheets><calcPr calcId="191029"/></workbook>`;
  const wbRels = `${DECL}<Relationships xmlns="${PKG_RELS}">` + model.sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${RNS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join("") + `<Relationship Id="rId${n + 1}" Type="${RNS}/styles" Target="styles.xml"/><Relationship Id="rId${n + 2}" Type="${RNS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`;
  const sstXml = `${DECL}<sst xmlns="${NS2}" count="${references}" uniqueCount="${strings.length}">${strings.map((t2) => `<si>${textElement(t2)}</si>`).join("")}</sst>`;
  const types = `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${OOXML_MAIN_TYPES[format2] ?? OOXML_MAIN_TYPES.xlsx}"/>` + sheetParts.map((p) => `<Override PartName="/${p.name}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join("") + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>';
  const rootRels = `${DECL}<Relationships xmlns="${PKG_RELS}"><Relationship Id="rId1" Type="${RNS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
  const entries = [
    { name: "[Content_Types].xml", data: enc5.encode(types) },
    { name: "_rels/.rels", data: enc5.encode(rootRels) },
    { name: "xl/workbook.xml", data: enc5.encode(workbook) },
    { name: "xl/_rels/workbook.xml.rels", data: enc5.encode(wbRels) },
    ...sheetParts.map((p) => ({ name: p.name, data: enc5.encode(p.xml) })),
    { name: "xl/styles.xml", data: enc5.encode(stylesXml(model)) },
    { name: "xl/sharedStrings.xml", data: enc5.encode(sstXml) }
  ];
  return writeZipArchive(entries);
}

// packages/compute-host/src/formats/ooxml/styles-write.ts
function colorXml(tag, c, p) {
  if (!c) return "";
  const attrs = [c.auto ? 'auto="1"' : "", c.rgb ? `rgb="${c.rgb}"` : "", c.theme !== void 0 ? `theme="${c.theme}"` : "", c.indexed !== void 0 ? `indexed="${c.indexed}"` : "", c.tint ? `tint="${c.tint}"` : ""].filter(Boolean);
  return `<${p}${tag} ${attrs.join(" ")}/>`;
}
function fontXml(f, p = "") {
  return `<${p}font>${f.bold ? `<${p}b/>` : ""}${f.italic ? `<${p}i/>` : ""}${f.strike ? `<${p}strike/>` : ""}${f.underline ? f.underline === "single" ? `<${p}u/>` : `<${p}u val="${f.underline}"/>` : ""}${f.vertAlign ? `<${p}vertAlign val="${f.vertAlign}"/>` : ""}${f.size ? `<${p}sz val="${f.size}"/>` : ""}${colorXml("color", f.color, p)}${f.name ? `<${p}name val="${escapeXmlAttr(f.name)}"/>` : ""}</${p}font>`;
}
function fillXml(f, p = "") {
  return `<${p}fill><${p}patternFill patternType="${f.patternType ?? "none"}">${colorXml("fgColor", f.fgColor, p)}${colorXml("bgColor", f.bgColor, p)}</${p}patternFill></${p}fill>`;
}
function xfXml(x, p = "") {
  const al = x.alignment;
  const alAttrs = al ? [
    al.horizontal ? `horizontal="${al.horizontal}"` : "",
    al.vertical ? `vertical="${al.vertical}"` : "",
    al.textRotation ? `textRotation="${al.textRotation}"` : "",
    al.wrapText ? 'wrapText="1"' : "",
    al.indent ? `indent="${al.indent}"` : "",
    al.shrinkToFit ? 'shrinkToFit="1"' : ""
  ].filter(Boolean) : [];
  const pr = x.protection;
  const prAttrs = pr ? [pr.locked === false ? 'locked="0"' : "", pr.hidden ? 'hidden="1"' : ""].filter(Boolean) : [];
  const apply = `${x.numFmtId ? ' applyNumberFormat="1"' : ""}${x.fontId ? ' applyFont="1"' : ""}${x.fillId ? ' applyFill="1"' : ""}${x.borderId ? ' applyBorder="1"' : ""}${alAttrs.length ? ' applyAlignment="1"' : ""}${prAttrs.length ? ' applyProtection="1"' : ""}`;
  const inner = `${alAttrs.length ? `<${p}alignment ${alAttrs.join(" ")}/>` : ""}${prAttrs.length ? `<${p}protection ${prAttrs.join(" ")}/>` : ""}`;
  return `<${p}xf numFmtId="${x.numFmtId}" fontId="${x.fontId}" fillId="${x.fillId}" borderId="${x.borderId}" xfId="${x.xfId ?? 0}"${apply}${inner ? `>${inner}</${p}xf>` : "/>"}`;
}
function stylesChanged(styles) {
  const o = styles.original;
  return styles.cellXfs.length > o.cellXfs || styles.fonts.length > o.fonts || styles.fills.length > o.fills || [...styles.numFmts.keys()].some((id) => !o.numFmtIds.has(id));
}
function appendTo(xml, p, name, items, before) {
  if (!items.length) return xml;
  const open = new RegExp(`<${p}${name}\\b([^>]*?)(/?)>`).exec(xml);
  const bump = (attrs) => {
    const m = /\scount\s*=\s*"(\d+)"/.exec(attrs);
    return m ? attrs.replace(m[0], ` count="${Number(m[1]) + items.length}"`) : attrs;
  };
  if (open) {
    if (open[2] === "/") return xml.replace(open[0], `<${p}${name}${bump(open[1])}>${items.join("")}</${p}${name}>`);
    const close = xml.indexOf(`</${p}${name}>`, open.index);
    if (close < 0) throw new RefusalError("package-xml-malformed", `the styles part's ${name} is not closed`);
    const head = xml.slice(0, open.index) + `<${p}${name}${bump(open[1])}>`;
    return head + xml.slice(open.index + open[0].length, close) + items.join("") + xml.slice(close);
  }
  for (const next of before) {
    const at = new RegExp(`<${p}${next}\\b`).exec(xml);
    if (at) return xml.slice(0, at.index) + `<${p}${name} count="${items.length}">${items.join("")}</${p}${name}>` + xml.slice(at.index);
  }
  const end = xml.lastIndexOf(`</${p}styleSheet>`);
  return xml.slice(0, end) + `<${p}${name} count="${items.length}">${items.join("")}</${p}${name}>` + xml.slice(end);
}
var ORDER = ["numFmts", "fonts", "fills", "borders", "cellStyleXfs", "cellXfs", "cellStyles", "dxfs", "tableStyles", "colors", "extLst"];
var after = (name) => ORDER.slice(ORDER.indexOf(name) + 1);
function appendStyles(xml, styles) {
  const p = /<([\w.-]+:)?styleSheet\b/.exec(xml)?.[1] ?? "";
  const o = styles.original;
  const numFmts = [...styles.numFmts].filter(([id]) => !o.numFmtIds.has(id)).map(([id, code]) => `<${p}numFmt numFmtId="${id}" formatCode="${escapeXmlAttr(code)}"/>`);
  let out = appendTo(xml, p, "numFmts", numFmts, after("numFmts"));
  out = appendTo(out, p, "fonts", styles.fonts.slice(o.fonts).map((f) => fontXml(f, p)), after("fonts"));
  out = appendTo(out, p, "fills", styles.fills.slice(o.fills).map((f) => fillXml(f, p)), after("fills"));
  out = appendTo(out, p, "cellXfs", styles.cellXfs.slice(o.cellXfs).map((x) => xfXml(x, p)), after("cellXfs"));
  return out;
}

// packages/compute-host/src/model/reference-adjust.ts
function shiftSpan(start, end, change, last) {
  const { at, count } = change;
  if (count > 0) {
    const s3 = start >= at ? start + count : start;
    let e2 = end >= at ? end + count : end;
    if (s3 > last) return null;
    if (e2 > last) e2 = last;
    return { start: s3, end: e2 };
  }
  const n = -count;
  const delEnd = at + n - 1;
  if (start >= at && end <= delEnd) return null;
  const s2 = start < at ? start : start > delEnd ? start - n : at;
  const e = end < at ? end : end > delEnd ? end - n : at - 1;
  return { start: s2, end: e };
}
function inBand(lo, hi, band) {
  return !band || lo >= band.start && hi <= band.end;
}
function shiftRange(r, change) {
  if (change.axis === "row") {
    if (!inBand(r.colStart, r.colEnd, change.band)) return r;
    const s3 = shiftSpan(r.rowStart, r.rowEnd, change, MAX_ROW);
    return s3 ? { ...r, rowStart: s3.start, rowEnd: s3.end } : null;
  }
  if (!inBand(r.rowStart, r.rowEnd, change.band)) return r;
  const s2 = shiftSpan(r.colStart, r.colEnd, change, MAX_COL);
  return s2 ? { ...r, colStart: s2.start, colEnd: s2.end } : null;
}
function shiftRangeText(text, change) {
  const r = parseRangeAddress(text.replace(/\$/g, ""));
  if (!r) return text;
  const out = shiftRange(r, change);
  return out ? rangeAddress(out.rowStart, out.colStart, out.rowEnd, out.colEnd) : null;
}
function shiftSqref(sqref, change) {
  return sqref.split(/\s+/).filter(Boolean).map((t2) => shiftRangeText(t2, change)).filter((t2) => t2 !== null).join(" ");
}
var lower = (s2) => s2.toLowerCase();
function refError(n, keepPrefix) {
  const err = { type: "error", code: "#REF!" };
  if (keepPrefix && n.prefix) err.prefix = n.prefix;
  if (n.lead) err.lead = n.lead;
  if (n.trail) err.trail = n.trail;
  return err;
}
function targets(prefix, ownSheet, sheet, order) {
  if (!prefix) return ownSheet !== null && ownSheet === sheet;
  if (prefix.workbook !== void 0) return false;
  const a = lower(prefix.sheet);
  if (prefix.sheetEnd === void 0) return a === sheet;
  const b = lower(prefix.sheetEnd);
  if (a === sheet || b === sheet) return true;
  if (!order) return false;
  const low = order.map(lower);
  const i = low.indexOf(a), j = low.indexOf(b), k = low.indexOf(sheet);
  return i >= 0 && j >= 0 && k >= Math.min(i, j) && k <= Math.max(i, j);
}
function renamedPrefix(p, from, to) {
  if (p.workbook !== void 0) return null;
  const a = lower(p.sheet) === from;
  const b = p.sheetEnd !== void 0 && lower(p.sheetEnd) === from;
  if (!a && !b) return null;
  const out = { ...p };
  if (a) out.sheet = to;
  if (b) out.sheetEnd = to;
  out.quoted = sheetNeedsQuotes(out.sheet) || out.sheetEnd !== void 0 && sheetNeedsQuotes(out.sheetEnd);
  return out;
}
function prefixAfterDelete(p, deleted, order) {
  if (p.workbook !== void 0) return null;
  const a = lower(p.sheet) === deleted;
  if (p.sheetEnd === void 0) return a ? "gone" : null;
  const b = lower(p.sheetEnd) === deleted;
  if (!a && !b) return null;
  if (a && b) return "gone";
  if (!order) return "gone";
  const low = order.map(lower);
  const i = low.indexOf(lower(p.sheet)), j = low.indexOf(lower(p.sheetEnd));
  if (i < 0 || j < 0 || i === j) return "gone";
  const step = i < j ? 1 : -1;
  const out = { ...p };
  if (a) out.sheet = order[i + step];
  else out.sheetEnd = order[j - step];
  out.quoted = sheetNeedsQuotes(out.sheet) || out.sheetEnd !== void 0 && sheetNeedsQuotes(out.sheetEnd);
  if (lower(out.sheet) === lower(out.sheetEnd)) delete out.sheetEnd;
  return out;
}
function adjustRef(n, ownSheet, edit) {
  let out = n;
  if (edit.deleted !== void 0 && n.prefix) {
    const p = prefixAfterDelete(n.prefix, edit.deleted, edit.order);
    if (p === "gone") return refError(n, false);
    if (p) out = { ...out, prefix: p };
  }
  if (edit.rename && out.prefix) {
    const p = renamedPrefix(out.prefix, edit.rename.from, edit.rename.to);
    if (p) out = { ...out, prefix: p };
  }
  if (edit.shift && targets(n.prefix, ownSheet, edit.shift.sheet, edit.order)) {
    const ch = edit.shift.change;
    if (ch.axis === "row" && n.kind !== "cols") {
      const lo = n.kind === "rows" ? 0 : n.c1, hi = n.kind === "rows" ? MAX_COL : n.c2;
      if (inBand(Math.min(lo, hi), Math.max(lo, hi), ch.band)) {
        const s2 = shiftSpan(Math.min(n.r1, n.r2), Math.max(n.r1, n.r2), ch, MAX_ROW);
        if (!s2) return refError(out, false);
        const flip = n.r1 > n.r2;
        out = { ...out, r1: flip ? s2.end : s2.start, r2: n.kind === "cell" ? s2.start : flip ? s2.start : s2.end };
      }
    } else if (ch.axis === "col" && n.kind !== "rows") {
      const lo = n.kind === "cols" ? 0 : n.r1, hi = n.kind === "cols" ? MAX_ROW : n.r2;
      if (inBand(Math.min(lo, hi), Math.max(lo, hi), ch.band)) {
        const s2 = shiftSpan(Math.min(n.c1, n.c2), Math.max(n.c1, n.c2), ch, MAX_COL);
        if (!s2) return refError(out, false);
        const flip = n.c1 > n.c2;
        out = { ...out, c1: flip ? s2.end : s2.start, c2: n.kind === "cell" ? s2.start : flip ? s2.start : s2.end };
      }
    }
  }
  return out;
}
function walk(n, ownSheet, edit) {
  switch (n.type) {
    case "ref":
      return adjustRef(n, ownSheet, edit);
    case "struct":
      return edit.deletedTables?.includes(lower(n.table)) ? refError(n, false) : n;
    case "name":
    case "error": {
      if (!n.prefix) return n;
      if (edit.deleted !== void 0) {
        const p = prefixAfterDelete(n.prefix, edit.deleted, edit.order);
        if (p === "gone") return n.type === "error" ? { ...n, prefix: void 0 } : refError(n, false);
        if (p) return { ...n, prefix: p };
      }
      if (edit.rename) {
        const p = renamedPrefix(n.prefix, edit.rename.from, edit.rename.to);
        if (p) return { ...n, prefix: p };
      }
      return n;
    }
    case "call": {
      const args = n.args.map((a) => walk(a, ownSheet, edit));
      const callee = n.callee ? walk(n.callee, ownSheet, edit) : void 0;
      const same = args.every((a, i) => a === n.args[i]) && callee === n.callee;
      return same ? n : { ...n, args, ...callee ? { callee } : {} };
    }
    case "unary":
    case "postfix": {
      const operand2 = walk(n.operand, ownSheet, edit);
      return operand2 === n.operand ? n : { ...n, operand: operand2 };
    }
    case "binary": {
      const left = walk(n.left, ownSheet, edit);
      const right = walk(n.right, ownSheet, edit);
      return left === n.left && right === n.right ? n : { ...n, left, right };
    }
    case "paren": {
      const inner = walk(n.inner, ownSheet, edit);
      return inner === n.inner ? n : { ...n, inner };
    }
    case "array": {
      const rows2 = n.rows.map((r) => r.map((x) => walk(x, ownSheet, edit)));
      return rows2.every((r, i) => r.every((x, j) => x === n.rows[i][j])) ? n : { ...n, rows: rows2 };
    }
    default:
      return n;
  }
}
var isLetter = (ch) => ch >= 65 && ch <= 90 || ch >= 97 && ch <= 122;
var isDigit2 = (ch) => ch >= 48 && ch <= 57;
var isWord = (ch) => isLetter(ch) || isDigit2(ch) || ch === 95;
var cannotPrecede = (ch) => isWord(ch) || ch === 46 || ch === 36;
var endsReference = (text, i) => {
  if (i >= text.length) return true;
  const ch = text.charCodeAt(i);
  return !(isWord(ch) || ch === 40 || ch === 46 || ch === 33);
};
var halfA = { start: 0, letters: 0, digits: 0, end: 0, col: 0, row: 0 };
var halfB = { start: 0, letters: 0, digits: 0, end: 0, col: 0, row: 0 };
function readHalf(text, i, parts, h) {
  const n = text.length;
  h.start = i;
  if (text.charCodeAt(i) === 36) i++;
  h.letters = i;
  let col = 0;
  if (parts & 1) {
    while (i < n && isLetter(text.charCodeAt(i))) {
      col = col * 26 + ((text.charCodeAt(i) | 32) - 96);
      i++;
    }
    if (i === h.letters || i - h.letters > 3) return false;
    if (parts & 2 && text.charCodeAt(i) === 36) i++;
  }
  h.digits = i;
  let row = 0;
  if (parts & 2) {
    while (i < n && isDigit2(text.charCodeAt(i))) {
      row = row * 10 + (text.charCodeAt(i) - 48);
      i++;
    }
    if (i === h.digits || i - h.digits > 7) return false;
  }
  h.end = i;
  h.col = col - 1;
  h.row = row - 1;
  return true;
}
function shiftPlainText(text, change) {
  const rows2 = change.axis === "row";
  const last = rows2 ? MAX_ROW : MAX_COL;
  let out = null;
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (i > 0 && cannotPrecede(text.charCodeAt(i - 1))) {
      i++;
      continue;
    }
    let form = 0;
    let area = false;
    if (readHalf(text, i, 3, halfA)) {
      if (text.charCodeAt(halfA.end) === 58 && readHalf(text, halfA.end + 1, 3, halfB) && endsReference(text, halfB.end)) area = true;
      if (area || endsReference(text, halfA.end)) form = 3;
    }
    if (!form) {
      for (const parts of [1, 2]) {
        if (readHalf(text, i, parts, halfA) && text.charCodeAt(halfA.end) === 58 && readHalf(text, halfA.end + 1, parts, halfB) && endsReference(text, halfB.end)) {
          form = parts;
          area = true;
          break;
        }
      }
    }
    if (!form) {
      i++;
      continue;
    }
    const end = area ? halfB.end : halfA.end;
    const b = area ? halfB : halfA;
    let lo, hi;
    let valid;
    if (form === 3) {
      valid = halfA.col <= MAX_COL && b.col <= MAX_COL && halfA.row >= 0 && b.row >= 0 && halfA.row <= MAX_ROW && b.row <= MAX_ROW;
      lo = rows2 ? halfA.row : halfA.col;
      hi = rows2 ? b.row : b.col;
    } else {
      lo = form === 1 ? halfA.col : halfA.row;
      hi = form === 1 ? b.col : b.row;
      valid = form === 2 === rows2 && lo >= 0 && hi >= 0 && lo <= last && hi <= last;
    }
    if (valid) {
      const replaced = shiftedReference(text, form, area, lo, hi, change, rows2, last);
      if (replaced !== null) {
        out = (out ?? "") + text.slice(copied, i) + replaced;
        copied = end;
      }
    }
    i = end;
  }
  return out === null ? null : out + text.slice(copied);
}
function shiftedReference(text, form, area, lo, hi, change, rows2, last) {
  const flip = lo > hi;
  const span = shiftSpan(Math.min(lo, hi), Math.max(lo, hi), change, last);
  if (!span) return "#REF!";
  const s2 = flip ? span.end : span.start;
  const e = flip ? span.start : span.end;
  if (s2 === lo && e === hi) return null;
  const half = (h, to) => {
    if (form !== 3) return text.slice(h.start, h.letters) + (form === 1 ? columnLetters(to) : String(to + 1));
    return rows2 ? text.slice(h.start, h.letters) + text.slice(h.letters, h.digits).toUpperCase() + String(to + 1) : text.slice(h.start, h.letters) + columnLetters(to) + text.slice(h.digits - (text.charCodeAt(h.digits - 1) === 36 ? 1 : 0), h.end);
  };
  return area ? half(halfA, s2) + ":" + half(halfB, e) : half(halfA, s2);
}
function mayMention(text, ownSheet, edit) {
  if (edit.shift && ownSheet === edit.shift.sheet) return true;
  const t2 = lower(text);
  if (edit.deletedTables?.some((name) => t2.includes(name))) return true;
  if (!text.includes("!")) return false;
  const names = [edit.shift?.sheet, edit.rename?.from, edit.deleted].filter((x) => x !== void 0);
  return names.some((s2) => t2.includes(s2.replace(/'/g, "''"))) || edit.order !== void 0 && /:[^!]*!/.test(text);
}
function adjustFormula(text, ownSheet, edit) {
  if (!mayMention(text, ownSheet, edit)) return null;
  if (edit.shift && !edit.shift.change.band && !edit.rename && edit.deleted === void 0 && !edit.deletedTables && ownSheet === edit.shift.sheet && !/[!'"[{#@]/.test(text)) {
    return shiftPlainText(text, edit.shift.change);
  }
  let ast;
  try {
    ast = parseFormula(text);
  } catch {
    return null;
  }
  const out = walk(ast, ownSheet, edit);
  if (out === ast) return null;
  const printed = printFormula(out);
  return printed === text ? null : printed;
}

// packages/compute-host/src/calc/coerce.ts
var PLAIN_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
function textToNumber(text, date1904 = false) {
  if (PLAIN_NUMBER.test(text)) return Number(text);
  const t2 = text.trim();
  if (t2 === "" || t2.length > 64) return null;
  let parsed2;
  try {
    parsed2 = parseUserInput(t2);
  } catch {
    return null;
  }
  if (typeof parsed2.value !== "number") return null;
  if (parsed2.kind === "date" && date1904) return parsed2.value - 1462;
  return parsed2.value;
}
function toNumber(v, date1904 = false) {
  switch (typeof v) {
    case "number":
      return v;
    case "boolean":
      return v ? 1 : 0;
    case "string": {
      const n = textToNumber(v, date1904);
      return n === null ? Errors.VALUE : n;
    }
    default:
      return v === null ? 0 : v;
  }
}
function numberToText(n) {
  if (Number.isInteger(n) && Math.abs(n) < 1e15) return String(n);
  if (n === 0) return "0";
  const p = Number(n.toPrecision(15));
  const exp = Math.floor(Math.log10(Math.abs(p)));
  if (exp >= 15 || exp < -9) {
    let [mant, e] = p.toExponential(14).split("e");
    mant = mant.includes(".") ? mant.replace(/\.?0+$/, "") : mant;
    const ev = Number(e);
    return `${mant}E${ev < 0 ? "-" : "+"}${String(Math.abs(ev)).padStart(2, "0")}`;
  }
  const s2 = String(p);
  if (!s2.includes("e")) return s2;
  return p.toFixed(Math.min(20, Math.max(0, 14 - exp))).replace(/\.?0+$/, "");
}
function toText(v) {
  switch (typeof v) {
    case "string":
      return v;
    case "number":
      return numberToText(v);
    case "boolean":
      return v ? "TRUE" : "FALSE";
    default:
      return v === null ? "" : v;
  }
}
function toBool(v) {
  switch (typeof v) {
    case "boolean":
      return v;
    case "number":
      return v !== 0;
    case "string": {
      const u = v.toUpperCase();
      if (u === "TRUE") return true;
      if (u === "FALSE") return false;
      return Errors.VALUE;
    }
    default:
      return v === null ? false : v;
  }
}
function typeRank(v) {
  return typeof v === "number" ? 0 : typeof v === "string" ? 1 : typeof v === "boolean" ? 2 : 3;
}
function compareValues(a, b) {
  if (a === null) a = typeof b === "string" ? "" : typeof b === "boolean" ? false : 0;
  if (b === null) b = typeof a === "string" ? "" : typeof a === "boolean" ? false : 0;
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (typeof a === "string") {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === "boolean") return a === b ? 0 : a ? 1 : -1;
  const d = a - b;
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}
function num(n) {
  return Number.isFinite(n) ? n : Errors.NUM;
}

// packages/compute-host/src/calc/dates.ts
var MS_PER_DAY = 864e5;
var EPOCH_1900 = Date.UTC(1899, 11, 31) / MS_PER_DAY;
var EPOCH_1904 = Date.UTC(1904, 0, 1) / MS_PER_DAY;
function serialFromDate(y, m, d, date1904 = false) {
  const first = /* @__PURE__ */ new Date(0);
  first.setUTCFullYear(y, m - 1, 1);
  const monthStart = first.getTime() / MS_PER_DAY;
  if (date1904) return monthStart - EPOCH_1904 + (d - 1);
  let serial = monthStart - EPOCH_1900;
  if (serial >= 60) serial += 1;
  return serial + (d - 1);
}
function dateFromSerial2(serial, date1904 = false) {
  let s2 = Math.floor(serial);
  if (!date1904) {
    if (s2 === 60) return { y: 1900, m: 2, d: 29 };
    if (s2 === 0) return { y: 1900, m: 1, d: 0 };
    if (s2 > 60) s2 -= 1;
  }
  const ms2 = (s2 + (date1904 ? EPOCH_1904 : EPOCH_1900)) * MS_PER_DAY;
  const dt = new Date(ms2);
  return { y: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() };
}
function weekdayOfSerial(serial, date1904 = false) {
  const s2 = Math.floor(serial) + (date1904 ? 1462 : 0);
  return ((s2 - 1) % 7 + 7) % 7;
}
function maxSerial(date1904 = false) {
  return date1904 ? 2957003 : 2958465;
}
function isLeapYear(y) {
  return y % 4 === 0 && y % 100 !== 0 || y % 400 === 0;
}
function daysInMonth2(y, m) {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}
function serialFromTime(ms2, date1904 = false) {
  const d = new Date(ms2);
  const day = serialFromDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), date1904);
  return day + (d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds() + d.getMilliseconds() / 1e3) / 86400;
}

// packages/compute-host/src/calc/functions/helpers.ts
function eachValue(args, ctx, fn) {
  for (const a of args) {
    if (a instanceof RefValue) {
      for (const area of a.areas) {
        for (let s2 = area.sheet; s2 <= area.sheetEnd; s2++) {
          const arr = ctx.host.readArea({ ...area, sheet: s2, sheetEnd: s2 });
          const d = arr.data;
          for (let i = 0; i < d.length; i++) {
            const e = fn(d[i], false);
            if (e) return e;
          }
        }
      }
    } else if (a instanceof CalcArray) {
      const d = a.data;
      for (let i = 0; i < d.length; i++) {
        const e = fn(d[i], false);
        if (e) return e;
      }
    } else if (a instanceof LambdaValue) {
      return Errors.CALC;
    } else {
      const e = fn(a, true);
      if (e) return e;
    }
  }
  return null;
}
function numbersOf(args, ctx, mode2 = "plain") {
  const out = [];
  const d1904 = ctx.host.date1904;
  const err = eachValue(args, ctx, (v, direct) => {
    if (typeof v === "number") out.push(v);
    else if (isError(v)) return v;
    else if (direct) {
      const n = toNumber(v, d1904);
      if (isError(n)) return n;
      out.push(n);
    } else if (mode2 === "all" && v !== null) {
      out.push(typeof v === "boolean" ? v ? 1 : 0 : 0);
    }
  });
  return err ?? out;
}
function toArray(v, ctx) {
  if (v instanceof CalcArray) return v;
  if (v instanceof RefValue) {
    const a = v.single;
    if (!a) return Errors.VALUE;
    return ctx.host.readArea(a);
  }
  if (v instanceof LambdaValue) return Errors.CALC;
  return new CalcArray(1, 1, [v]);
}
function scalarOf(v, ctx) {
  if (v instanceof RefValue) {
    const a = v.single;
    if (!a) return Errors.VALUE;
    return ctx.host.readCell(a.sheet, a.r1, a.c1);
  }
  if (v instanceof CalcArray) return v.rows && v.cols ? v.data[0] : Errors.VALUE;
  if (v instanceof LambdaValue) return Errors.CALC;
  return v;
}
function numArg(v, ctx) {
  return toNumber(scalarOf(v, ctx), ctx.host.date1904);
}
function textArg(v, ctx) {
  return toText(scalarOf(v, ctx));
}
function nums(args, ctx) {
  const out = new Array(args.length);
  for (let i = 0; i < args.length; i++) {
    const n = numArg(args[i], ctx);
    if (isError(n)) return n;
    out[i] = n;
  }
  return out;
}
function wildcardRegex(pattern) {
  let re = "";
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === "~" && i + 1 < pattern.length && "*?~".includes(pattern[i + 1])) {
      re += "\\" + pattern[++i];
    } else if (ch === "*") re += "[\\s\\S]*";
    else if (ch === "?") re += "[\\s\\S]";
    else re += ch.replace(/[.+^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${re}$`, "i");
}
function makeCriterion(crit, date1904 = false) {
  if (typeof crit === "number") return (v) => typeof v === "number" ? v === crit : typeof v === "string" && textToNumber(v, date1904) === crit;
  if (typeof crit === "boolean") return (v) => v === crit;
  if (crit === null) return (v) => v === 0 || v === null || v === "";
  if (isError(crit)) return (v) => v === crit;
  const m = /^(<=|>=|<>|=|<|>)?([\s\S]*)$/.exec(crit);
  const op = m[1] ?? "=";
  const rest = m[2];
  const asNum = rest === "" ? null : textToNumber(rest, date1904);
  const upper = rest.toUpperCase();
  const asBool = upper === "TRUE" ? true : upper === "FALSE" ? false : null;
  const errLit = Object.values(Errors).find((e) => e.code === upper);
  if (op === "=" || op === "<>") {
    let test;
    if (rest === "") test = op === "=" && m[1] === void 0 ? (v) => v === null || v === "" : (v) => v === null || v === "";
    else if (asNum !== null) test = (v) => typeof v === "number" ? v === asNum : typeof v === "string" && textToNumber(v, date1904) === asNum;
    else if (asBool !== null) test = (v) => v === asBool;
    else if (errLit) test = (v) => v === errLit;
    else if (/[*?~]/.test(rest)) {
      const re = wildcardRegex(rest);
      test = (v) => typeof v === "string" && re.test(v);
    } else {
      const low = rest.toLowerCase();
      test = (v) => typeof v === "string" && v.toLowerCase() === low;
    }
    if (op === "=") return test;
    if (rest === "") return (v) => !(v === null || v === "");
    return (v) => !test(v);
  }
  const cmpOk = (c) => op === "<" ? c < 0 : op === ">" ? c > 0 : op === "<=" ? c <= 0 : c >= 0;
  if (asNum !== null) return (v) => typeof v === "number" && cmpOk(v - asNum);
  if (asBool !== null) return (v) => typeof v === "boolean" && cmpOk(compareValues(v, asBool));
  return (v) => typeof v === "string" && cmpOk(compareValues(v, rest));
}
function roundHalfAway(x, digits) {
  if (!Number.isFinite(x)) return x;
  const f = Math.pow(10, digits);
  if (!Number.isFinite(f) || f === 0) return digits > 0 ? x : 0;
  const scaled = Number((Math.abs(x) * f).toPrecision(15));
  return Math.sign(x) * Math.round(scaled) / f;
}
function overCriteria(args, positions, ctx, fn) {
  const arrays = /* @__PURE__ */ new Map();
  for (const i of positions) {
    const a = args[i];
    if (a instanceof CalcArray && a.data.length > 1) arrays.set(i, a);
    else if (a instanceof RefValue && a.single && (a.single.r1 !== a.single.r2 || a.single.c1 !== a.single.c2)) arrays.set(i, ctx.host.readArea(a.single));
  }
  if (arrays.size === 0) return fn(args);
  let rows2 = 1;
  let cols = 1;
  for (const a of arrays.values()) {
    rows2 = Math.max(rows2, a.rows);
    cols = Math.max(cols, a.cols);
  }
  const out = [];
  const one2 = args.slice();
  for (let r = 0; r < rows2; r++) {
    for (let c = 0; c < cols; c++) {
      for (const [i, a] of arrays) {
        const rr = a.rows === 1 ? 0 : r;
        const cc = a.cols === 1 ? 0 : c;
        one2[i] = rr < a.rows && cc < a.cols ? a.get(rr, cc) : Errors.NA;
      }
      out.push(fn(one2));
    }
  }
  return new CalcArray(rows2, cols, out);
}
function criteriaPositions(count, first) {
  const out = [];
  for (let i = first; i < count; i += 2) out.push(i);
  return out;
}

// packages/compute-host/src/calc/functions/types.ts
var S2 = "scalar";
var A = "any";
function entry(min, max, args, fn, volatile = false) {
  return volatile ? { min, max, args, fn, volatile } : { min, max, args, fn };
}

// packages/compute-host/src/calc/functions/datetime.ts
function serialArg(v, ctx) {
  const x = scalarOf(v, ctx);
  if (typeof x === "string") {
    const n2 = textToNumber(x, ctx.host.date1904);
    return n2 === null ? Errors.VALUE : n2;
  }
  const n = numArg(x, ctx);
  if (isError(n)) return n;
  if (n < 0 || n > maxSerial(ctx.host.date1904) + 1) return Errors.NUM;
  return n;
}
var datePart = (f) => entry(1, 1, [S2], (args, ctx) => {
  const s2 = serialArg(args[0], ctx);
  if (typeof s2 !== "number") return s2;
  return f(dateFromSerial2(s2, ctx.host.date1904));
});
function secondsOfDay(serial) {
  const frac = serial - Math.floor(serial);
  return Math.round(frac * 864e5) / 1e3;
}
var timePart = (f) => entry(1, 1, [S2], (args, ctx) => {
  const s2 = serialArg(args[0], ctx);
  if (typeof s2 !== "number") return s2;
  return f(Math.round(secondsOfDay(s2)) % 86400);
});
function makeDate(y, m, d, date1904) {
  y = Math.trunc(y);
  m = Math.trunc(m);
  d = Math.trunc(d);
  if (y < 0 || y >= 1e4) return Errors.NUM;
  if (y < 1900) y += 1900;
  const s2 = serialFromDate(y, m, d, date1904);
  if (s2 < 0 || s2 > maxSerial(date1904)) return Errors.NUM;
  return s2;
}
function addMonths(serial, months, date1904, endOfMonth) {
  const { y, m, d } = dateFromSerial2(serial, date1904);
  const total = y * 12 + (m - 1) + Math.trunc(months);
  const ny = Math.floor(total / 12);
  const nm = total % 12 + 1;
  const dim = daysInMonth2(ny, nm);
  const s2 = serialFromDate(ny, nm, endOfMonth ? dim : Math.min(d, dim), date1904);
  if (s2 < 0 || s2 > maxSerial(date1904)) return Errors.NUM;
  return s2;
}
function weekendMask(v, ctx) {
  const x = v === void 0 || v === null ? 1 : scalarOf(v, ctx);
  if (isError(x)) return x;
  if (typeof x === "string") {
    if (!/^[01]{7}$/.test(x) || x === "1111111") return Errors.VALUE;
    const m2 = [false, false, false, false, false, false, false];
    for (let i = 0; i < 7; i++) m2[(i + 1) % 7] = x[i] === "1";
    return m2;
  }
  const n = typeof x === "number" ? x : Errors.VALUE;
  if (isError(n)) return n;
  const pairs = { 1: [6, 0], 2: [0, 1], 3: [1, 2], 4: [2, 3], 5: [3, 4], 6: [4, 5], 7: [5, 6] };
  const m = [false, false, false, false, false, false, false];
  if (pairs[n]) for (const d of pairs[n]) m[d] = true;
  else if (n >= 11 && n <= 17) m[n - 11] = true;
  else return Errors.NUM;
  return m;
}
function holidaySet(v, ctx) {
  if (v === void 0 || v === null) return /* @__PURE__ */ new Set();
  const list = numbersOf([v], ctx);
  if (isError(list)) return list;
  return new Set(list.map(Math.floor));
}
function networkDays(start, end, weekend, holidays, date1904) {
  const sign = end < start ? -1 : 1;
  let a = Math.floor(Math.min(start, end));
  const b = Math.floor(Math.max(start, end));
  let count = 0;
  const workPerWeek = weekend.filter((w) => !w).length;
  while (b - a >= 7) {
    count += workPerWeek;
    a += 7;
  }
  for (let s2 = a; s2 <= b; s2++) if (!weekend[weekdayOfSerial(s2, date1904)]) count++;
  for (const h of holidays) if (h >= Math.floor(Math.min(start, end)) && h <= b && !weekend[weekdayOfSerial(h, date1904)]) count--;
  return sign * count;
}
function workday(start, days, weekend, holidays, date1904) {
  let s2 = Math.floor(start);
  let left = Math.trunc(days);
  const step = left < 0 ? -1 : 1;
  if (weekend.every((w) => w)) return Errors.VALUE;
  while (left !== 0) {
    s2 += step;
    if (!weekend[weekdayOfSerial(s2, date1904)] && !holidays.has(s2)) left -= step;
    if (s2 < 0 || s2 > maxSerial(date1904)) return Errors.NUM;
  }
  return s2;
}
function days360(a, b, european, date1904) {
  const s2 = dateFromSerial2(a, date1904);
  const e = dateFromSerial2(b, date1904);
  let d1 = s2.d;
  let d2 = e.d;
  if (european) {
    if (d1 === 31) d1 = 30;
    if (d2 === 31) d2 = 30;
  } else {
    const lastFeb = (x) => x.m === 2 && x.d === daysInMonth2(x.y, 2);
    if (lastFeb(s2)) {
      if (lastFeb(e)) d2 = 30;
      d1 = 30;
    }
    if (d2 === 31 && d1 >= 30) d2 = 30;
    if (d1 === 31) d1 = 30;
  }
  return (e.y - s2.y) * 360 + (e.m - s2.m) * 30 + (d2 - d1);
}
function yearFrac(a, b, basis, date1904) {
  if (a > b) [a, b] = [b, a];
  a = Math.floor(a);
  b = Math.floor(b);
  switch (basis) {
    case 0:
      return days360(a, b, false, date1904) / 360;
    case 1: {
      const s2 = dateFromSerial2(a, date1904);
      const e = dateFromSerial2(b, date1904);
      const diff = b - a;
      if (s2.y === e.y || e.y === s2.y + 1 && (e.m < s2.m || e.m === s2.m && e.d <= s2.d)) {
        let leap;
        if (s2.y === e.y) leap = isLeapYear(s2.y);
        else {
          leap = isLeapYear(s2.y) && s2.m < 3 || isLeapYear(e.y) && (e.m > 2 || e.m === 2 && e.d === 29);
        }
        return diff / (leap ? 366 : 365);
      }
      let total = 0;
      for (let y = s2.y; y <= e.y; y++) total += isLeapYear(y) ? 366 : 365;
      return diff / (total / (e.y - s2.y + 1));
    }
    case 2:
      return (b - a) / 360;
    case 3:
      return (b - a) / 365;
    case 4:
      return days360(a, b, true, date1904) / 360;
    default:
      return Errors.NUM;
  }
}
function datedif(a, b, unit, date1904) {
  if (a > b) return Errors.NUM;
  const s2 = dateFromSerial2(a, date1904);
  const e = dateFromSerial2(b, date1904);
  const months = (e.y - s2.y) * 12 + (e.m - s2.m) - (e.d < s2.d ? 1 : 0);
  switch (unit.toUpperCase()) {
    case "D":
      return Math.floor(b) - Math.floor(a);
    case "M":
      return months;
    case "Y":
      return Math.floor(months / 12);
    case "YM":
      return months % 12;
    case "MD": {
      if (e.d >= s2.d) return e.d - s2.d;
      const pm = e.m === 1 ? 12 : e.m - 1;
      const py = e.m === 1 ? e.y - 1 : e.y;
      return daysInMonth2(py, pm) - s2.d + e.d;
    }
    case "YD": {
      let ny = e.y;
      if (e.m < s2.m || e.m === s2.m && e.d < s2.d) ny--;
      const anchor = serialFromDate(ny, s2.m, Math.min(s2.d, daysInMonth2(ny, s2.m)), date1904);
      return Math.floor(b) - anchor;
    }
    default:
      return Errors.NUM;
  }
}
function isoWeek(serial, date1904) {
  const { y, m, d } = dateFromSerial2(serial, date1904);
  const dt = new Date(Date.UTC(y, m - 1, d));
  const day = (dt.getUTCDay() + 6) % 7;
  dt.setUTCDate(dt.getUTCDate() - day + 3);
  const firstThursday = new Date(Date.UTC(dt.getUTCFullYear(), 0, 4));
  return 1 + Math.round(((dt.getTime() - firstThursday.getTime()) / 864e5 - 3 + (firstThursday.getUTCDay() + 6) % 7) / 7);
}
var DATETIME = {
  DATE: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return makeDate(v[0], v[1], v[2], ctx.host.date1904);
  }),
  TIME: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const secs = Math.trunc(v[0]) * 3600 + Math.trunc(v[1]) * 60 + Math.trunc(v[2]);
    if (secs < 0) return Errors.NUM;
    return secs % 86400 / 86400;
  }),
  YEAR: datePart((d) => d.y),
  MONTH: datePart((d) => d.m),
  DAY: datePart((d) => d.d),
  HOUR: timePart((s2) => Math.floor(s2 / 3600)),
  MINUTE: timePart((s2) => Math.floor(s2 % 3600 / 60)),
  SECOND: timePart((s2) => s2 % 60),
  TODAY: entry(0, 0, [S2], (_a, ctx) => Math.floor(serialFromTime(ctx.host.now(), ctx.host.date1904)), true),
  NOW: entry(0, 0, [S2], (_a, ctx) => serialFromTime(ctx.host.now(), ctx.host.date1904), true),
  DATEVALUE: entry(1, 1, [S2], (args, ctx) => {
    const v = args[0];
    if (typeof v !== "string") return isError(v) ? v : Errors.VALUE;
    const n = textToNumber(v, ctx.host.date1904);
    return n === null ? Errors.VALUE : Math.floor(n);
  }),
  TIMEVALUE: entry(1, 1, [S2], (args, ctx) => {
    const v = args[0];
    if (typeof v !== "string") return isError(v) ? v : Errors.VALUE;
    const n = textToNumber(v, ctx.host.date1904);
    return n === null ? Errors.VALUE : n - Math.floor(n);
  }),
  EDATE: entry(2, 2, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const m = numArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (isError(m)) return m;
    return addMonths(s2, m, ctx.host.date1904, false);
  }),
  EOMONTH: entry(2, 2, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const m = numArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (isError(m)) return m;
    return addMonths(s2, m, ctx.host.date1904, true);
  }),
  WEEKDAY: entry(1, 2, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    if (typeof s2 !== "number") return s2;
    const t2 = args.length > 1 && args[1] !== null ? numArg(args[1], ctx) : 1;
    if (isError(t2)) return t2;
    const w = weekdayOfSerial(s2, ctx.host.date1904);
    switch (t2) {
      case 1:
      case 17:
        return w + 1;
      case 2:
      case 11:
        return (w + 6) % 7 + 1;
      case 3:
        return (w + 6) % 7;
      case 12:
      case 13:
      case 14:
      case 15:
      case 16:
        return (w - (t2 - 10) + 7) % 7 + 1;
      default:
        return Errors.NUM;
    }
  }),
  WEEKNUM: entry(1, 2, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    if (typeof s2 !== "number") return s2;
    const t2 = args.length > 1 && args[1] !== null ? numArg(args[1], ctx) : 1;
    if (isError(t2)) return t2;
    if (t2 === 21) return isoWeek(s2, ctx.host.date1904);
    const startDay = { 1: 0, 17: 0, 2: 1, 11: 1, 12: 2, 13: 3, 14: 4, 15: 5, 16: 6 };
    const sd = startDay[t2];
    if (sd === void 0) return Errors.NUM;
    const { y } = dateFromSerial2(s2, ctx.host.date1904);
    const jan1 = serialFromDate(y, 1, 1, ctx.host.date1904);
    const offset = (weekdayOfSerial(jan1, ctx.host.date1904) - sd + 7) % 7;
    return Math.floor((Math.floor(s2) - jan1 + offset) / 7) + 1;
  }),
  ISOWEEKNUM: entry(1, 1, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    if (typeof s2 !== "number") return s2;
    return isoWeek(s2, ctx.host.date1904);
  }),
  DAYS: entry(2, 2, [S2], (args, ctx) => {
    const e = serialArg(args[0], ctx);
    const s2 = serialArg(args[1], ctx);
    if (typeof e !== "number") return e;
    if (typeof s2 !== "number") return s2;
    return Math.floor(e) - Math.floor(s2);
  }),
  DAYS360: entry(2, 3, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const e = serialArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (typeof e !== "number") return e;
    return days360(s2, e, args[2] === true || typeof args[2] === "number" && args[2] !== 0, ctx.host.date1904);
  }),
  YEARFRAC: entry(2, 3, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const e = serialArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (typeof e !== "number") return e;
    const basis = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : 0;
    if (isError(basis)) return basis;
    return yearFrac(s2, e, Math.trunc(basis), ctx.host.date1904);
  }),
  DATEDIF: entry(3, 3, [S2], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const e = serialArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (typeof e !== "number") return e;
    return datedif(s2, e, String(args[2] ?? ""), ctx.host.date1904);
  }),
  NETWORKDAYS: entry(2, 3, [S2, S2, A], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const e = serialArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (typeof e !== "number") return e;
    const h = holidaySet(args[2], ctx);
    if (!(h instanceof Set)) return h;
    return networkDays(s2, e, [true, false, false, false, false, false, true], h, ctx.host.date1904);
  }),
  "NETWORKDAYS.INTL": entry(2, 4, [S2, S2, S2, A], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const e = serialArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (typeof e !== "number") return e;
    const w = weekendMask(args[2], ctx);
    if (!Array.isArray(w)) return w;
    const h = holidaySet(args[3], ctx);
    if (!(h instanceof Set)) return h;
    return networkDays(s2, e, w, h, ctx.host.date1904);
  }),
  WORKDAY: entry(2, 3, [S2, S2, A], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const d = numArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (isError(d)) return d;
    const h = holidaySet(args[2], ctx);
    if (!(h instanceof Set)) return h;
    return workday(s2, d, [true, false, false, false, false, false, true], h, ctx.host.date1904);
  }),
  "WORKDAY.INTL": entry(2, 4, [S2, S2, S2, A], (args, ctx) => {
    const s2 = serialArg(args[0], ctx);
    const d = numArg(args[1], ctx);
    if (typeof s2 !== "number") return s2;
    if (isError(d)) return d;
    const w = weekendMask(args[2], ctx);
    if (!Array.isArray(w)) return w;
    const h = holidaySet(args[3], ctx);
    if (!(h instanceof Set)) return h;
    return workday(s2, d, w, h, ctx.host.date1904);
  })
};

// packages/compute-host/src/calc/functions/bonds.ts
function addMonthsKeepingEnd(serial, months, endOfMonth, d1904) {
  const { y, m, d } = dateFromSerial2(serial, d1904);
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = total % 12 + 1;
  const dim = daysInMonth2(ny, nm);
  return serialFromDate(ny, nm, endOfMonth ? dim : Math.min(d, dim), d1904);
}
function days3602(a, b, european, d1904) {
  return Math.round(yearFrac(a, b, european ? 4 : 0, d1904) * 360);
}
function schedule(settle, maturity, freq, basis, d1904) {
  if (![1, 2, 4].includes(freq) || basis < 0 || basis > 4 || settle >= maturity) return Errors.NUM;
  const step = 12 / freq;
  const { y, m, d } = dateFromSerial2(maturity, d1904);
  const eom = d === daysInMonth2(y, m);
  let k = 0;
  let ncd = maturity;
  let pcd = addMonthsKeepingEnd(maturity, -step, eom, d1904);
  while (pcd > settle) {
    k++;
    ncd = pcd;
    pcd = addMonthsKeepingEnd(maturity, -step * (k + 1), eom, d1904);
  }
  const n = k + 1;
  let days;
  let before;
  let after2;
  if (basis === 1) {
    days = ncd - pcd;
    before = settle - pcd;
    after2 = ncd - settle;
  } else if (basis === 0 || basis === 4) {
    days = 360 / freq;
    before = days3602(pcd, settle, basis === 4, d1904);
    after2 = days - before;
  } else {
    days = (basis === 3 ? 365 : 360) / freq;
    before = settle - pcd;
    after2 = ncd - settle;
  }
  return { pcd, ncd, n, days, daysBefore: before, daysAfter: after2 };
}
function argsOf(args, count, ctx, dflt = []) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const a = args[i];
    if (a === void 0 || a === null) {
      const v = dflt[i - (count - dflt.length)];
      if (v === void 0) return Errors.VALUE;
      out.push(v);
      continue;
    }
    const n = numArg(a, ctx);
    if (isError(n)) return n;
    out.push(n);
  }
  return out;
}
var isSchedule = (x) => x !== null && typeof x === "object" && "pcd" in x;
var coupon = (pick) => entry(3, 4, [S2], (args, ctx) => {
  const v = argsOf(args, 4, ctx, [0]);
  if (!Array.isArray(v)) return v;
  const s2 = schedule(Math.floor(v[0]), Math.floor(v[1]), Math.trunc(v[2]), Math.trunc(v[3]), ctx.host.date1904);
  return isSchedule(s2) ? pick(s2) : s2;
});
function bondPrice(s2, rate, yld, red, freq) {
  const c = 100 * rate / freq;
  const frac = s2.daysAfter / s2.days;
  const accrued = c * s2.daysBefore / s2.days;
  if (s2.n === 1) return (red + c) / (1 + frac * yld / freq) - accrued;
  const v = 1 + yld / freq;
  let p = red / Math.pow(v, s2.n - 1 + frac);
  for (let k = 1; k <= s2.n; k++) p += c / Math.pow(v, k - 1 + frac);
  return p - accrued;
}
function duration(s2, rate, yld, freq) {
  const c = 100 * rate / freq;
  const frac = s2.daysAfter / s2.days;
  const v = 1 + yld / freq;
  let num3 = 0;
  let den = 0;
  for (let k = 1; k <= s2.n; k++) {
    const t2 = k - 1 + frac;
    const cf = c + (k === s2.n ? 100 : 0);
    const pv2 = cf / Math.pow(v, t2);
    num3 += t2 * pv2;
    den += pv2;
  }
  return num3 / den / freq;
}
function solve(f, target) {
  let lo = -0.99;
  let hi = 10;
  if ((f(lo) - target) * (f(hi) - target) > 0) return null;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    const d = f(mid) - target;
    if (Math.abs(d) < 1e-12) return mid;
    if (d > 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
var BONDS = {
  COUPPCD: coupon((s2) => s2.pcd),
  COUPNCD: coupon((s2) => s2.ncd),
  COUPNUM: coupon((s2) => s2.n),
  COUPDAYS: coupon((s2) => s2.days),
  COUPDAYBS: coupon((s2) => s2.daysBefore),
  COUPDAYSNC: coupon((s2) => s2.daysAfter),
  PRICE: entry(6, 7, [S2], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, red, freq, basis] = v;
    if (rate < 0 || yld < 0 || red <= 0) return Errors.NUM;
    const s2 = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s2) ? bondPrice(s2, rate, yld, red, Math.trunc(freq)) : s2;
  }),
  YIELD: entry(6, 7, [S2], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, pr, red, freq, basis] = v;
    if (rate < 0 || pr <= 0 || red <= 0) return Errors.NUM;
    const s2 = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    if (!isSchedule(s2)) return s2;
    const y = solve((yy) => bondPrice(s2, rate, yy, red, Math.trunc(freq)), pr);
    return y === null ? Errors.NUM : y;
  }),
  DURATION: entry(5, 6, [S2], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, freq, basis] = v;
    if (rate < 0 || yld < 0) return Errors.NUM;
    const s2 = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s2) ? duration(s2, rate, yld, Math.trunc(freq)) : s2;
  }),
  MDURATION: entry(5, 6, [S2], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, freq, basis] = v;
    if (rate < 0 || yld < 0) return Errors.NUM;
    const s2 = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s2) ? duration(s2, rate, yld, Math.trunc(freq)) / (1 + yld / Math.trunc(freq)) : s2;
  }),
  ACCRINTM: entry(4, 5, [S2], (args, ctx) => {
    const v = argsOf(args, 5, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [issue, settle, rate, par, basis] = v;
    if (rate <= 0 || par <= 0 || issue >= settle || basis < 0 || basis > 4) return Errors.NUM;
    return par * rate * yearFrac(Math.floor(issue), Math.floor(settle), Math.trunc(basis), ctx.host.date1904);
  }),
  ACCRINT: entry(6, 8, [S2], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [issue, , settle, rate, par, freq, basis] = v;
    if (rate <= 0 || par <= 0 || issue >= settle || ![1, 2, 4].includes(Math.trunc(freq)) || basis < 0 || basis > 4) return Errors.NUM;
    return par * rate * yearFrac(Math.floor(issue), Math.floor(settle), Math.trunc(basis), ctx.host.date1904);
  }),
  PRICEMAT: entry(5, 6, [S2], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, issue, rate, yld, basis] = v;
    if (rate < 0 || yld < 0 || settle >= mat || basis < 0 || basis > 4) return Errors.NUM;
    const b = Math.trunc(basis);
    const yf = (a2, c) => yearFrac(Math.floor(a2), Math.floor(c), b, ctx.host.date1904);
    const dim = yf(issue, mat);
    const a = yf(issue, settle);
    const dsm = yf(settle, mat);
    return (100 + dim * rate * 100) / (1 + dsm * yld) - a * rate * 100;
  }),
  YIELDMAT: entry(5, 6, [S2], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, issue, rate, pr, basis] = v;
    if (rate < 0 || pr <= 0 || settle >= mat || basis < 0 || basis > 4) return Errors.NUM;
    const b = Math.trunc(basis);
    const yf = (a2, c) => yearFrac(Math.floor(a2), Math.floor(c), b, ctx.host.date1904);
    const dim = yf(issue, mat);
    const a = yf(issue, settle);
    const dsm = yf(settle, mat);
    const paid = pr / 100 + a * rate;
    return (1 + dim * rate - paid) / paid / dsm;
  })
};

// packages/compute-host/src/calc/functions/convert.ts
var UNITS = {
  g: ["mass", 1, true],
  sg: ["mass", 14593.902937206363, false],
  lbm: ["mass", 453.59237, false],
  u: ["mass", 16605390666e-34, true],
  ozm: ["mass", 28.349523125, false],
  grain: ["mass", 0.06479891, false],
  cwt: ["mass", 45359.237, false],
  shweight: ["mass", 45359.237, false],
  uk_cwt: ["mass", 50802.34544, false],
  lcwt: ["mass", 50802.34544, false],
  stone: ["mass", 6350.29318, false],
  ton: ["mass", 907184.74, false],
  uk_ton: ["mass", 10160469088e-4, false],
  LTON: ["mass", 10160469088e-4, false],
  brton: ["mass", 10160469088e-4, false],
  m: ["distance", 1, true],
  mi: ["distance", 1609.344, false],
  Nmi: ["distance", 1852, false],
  in: ["distance", 0.0254, false],
  ft: ["distance", 0.3048, false],
  yd: ["distance", 0.9144, false],
  ang: ["distance", 1e-10, true],
  ell: ["distance", 1.143, false],
  ly: ["distance", 9460730472580800, true],
  parsec: ["distance", 30856775812815530, true],
  pc: ["distance", 30856775812815530, true],
  Pica: ["distance", 0.0254 / 72, false],
  Picapt: ["distance", 0.0254 / 72, false],
  pica: ["distance", 0.0254 / 6, false],
  survey_mi: ["distance", 1609.3472186944373, false],
  yr: ["time", 31557600, false],
  day: ["time", 86400, false],
  d: ["time", 86400, false],
  hr: ["time", 3600, false],
  mn: ["time", 60, false],
  min: ["time", 60, false],
  sec: ["time", 1, true],
  s: ["time", 1, true],
  Pa: ["pressure", 1, true],
  p: ["pressure", 1, true],
  atm: ["pressure", 101325, true],
  at: ["pressure", 101325, true],
  mmHg: ["pressure", 133.322368421, true],
  psi: ["pressure", 6894.757293168361, false],
  Torr: ["pressure", 133.32236842105263, false],
  N: ["force", 1, true],
  dyn: ["force", 1e-5, true],
  dy: ["force", 1e-5, true],
  lbf: ["force", 4.4482216152605, false],
  pond: ["force", 980665e-8, true],
  J: ["energy", 1, true],
  e: ["energy", 1e-7, true],
  c: ["energy", 4.184, true],
  cal: ["energy", 4.1868, true],
  eV: ["energy", 1602176634e-28, true],
  ev: ["energy", 1602176634e-28, true],
  HPh: ["energy", 2684519537696173e-9, false],
  hh: ["energy", 2684519537696173e-9, false],
  Wh: ["energy", 3600, true],
  wh: ["energy", 3600, true],
  flb: ["energy", 0.0421401100938048, false],
  BTU: ["energy", 1055.05585262, false],
  btu: ["energy", 1055.05585262, false],
  W: ["power", 1, true],
  w: ["power", 1, true],
  HP: ["power", 745.6998715822702, false],
  h: ["power", 745.6998715822702, false],
  PS: ["power", 735.49875, false],
  T: ["magnetism", 1, true],
  ga: ["magnetism", 1e-4, true],
  m2: ["area", 1, true],
  "m^2": ["area", 1, true],
  ar: ["area", 100, true],
  ha: ["area", 1e4, false],
  ft2: ["area", 0.09290304, false],
  "ft^2": ["area", 0.09290304, false],
  in2: ["area", 64516e-8, false],
  "in^2": ["area", 64516e-8, false],
  yd2: ["area", 0.83612736, false],
  "yd^2": ["area", 0.83612736, false],
  mi2: ["area", 2589988110336e-6, false],
  "mi^2": ["area", 2589988110336e-6, false],
  uk_acre: ["area", 4046.8564224, false],
  us_acre: ["area", 4046.872609874252, false],
  m3: ["volume", 1, true],
  "m^3": ["volume", 1, true],
  l: ["volume", 1e-3, true],
  L: ["volume", 1e-3, true],
  lt: ["volume", 1e-3, true],
  tsp: ["volume", 492892159375e-17, false],
  tspm: ["volume", 5e-6, false],
  tbs: ["volume", 1478676478125e-17, false],
  oz: ["volume", 295735295625e-16, false],
  cup: ["volume", 2365882365e-13, false],
  pt: ["volume", 473176473e-12, false],
  us_pt: ["volume", 473176473e-12, false],
  uk_pt: ["volume", 56826125e-11, false],
  qt: ["volume", 946352946e-12, false],
  uk_qt: ["volume", 0.0011365225, false],
  gal: ["volume", 0.003785411784, false],
  uk_gal: ["volume", 454609e-8, false],
  ft3: ["volume", 0.028316846592, false],
  "ft^3": ["volume", 0.028316846592, false],
  in3: ["volume", 16387064e-12, false],
  "in^3": ["volume", 16387064e-12, false],
  barrel: ["volume", 0.158987294928, false],
  bushel: ["volume", 0.03523907016688, false],
  "m/s": ["speed", 1, true],
  "m/sec": ["speed", 1, true],
  "m/h": ["speed", 1 / 3600, true],
  "m/hr": ["speed", 1 / 3600, true],
  mph: ["speed", 0.44704, false],
  kn: ["speed", 1852 / 3600, false],
  admkn: ["speed", 0.514773333, false],
  bit: ["information", 1, true],
  byte: ["information", 8, true]
};
var PREFIXES = {
  Y: 1e24,
  Z: 1e21,
  E: 1e18,
  P: 1e15,
  T: 1e12,
  G: 1e9,
  M: 1e6,
  k: 1e3,
  h: 100,
  da: 10,
  e: 10,
  d: 0.1,
  c: 0.01,
  m: 1e-3,
  u: 1e-6,
  n: 1e-9,
  p: 1e-12,
  f: 1e-15,
  a: 1e-18,
  z: 1e-21,
  y: 1e-24,
  Yi: 2 ** 80,
  Zi: 2 ** 70,
  Ei: 2 ** 60,
  Pi: 2 ** 50,
  Ti: 2 ** 40,
  Gi: 2 ** 30,
  Mi: 2 ** 20,
  ki: 2 ** 10
};
var PREFIX_POWER = { m2: 2, "m^2": 2, m3: 3, "m^3": 3 };
function unitOf(name) {
  const direct = UNITS[name];
  if (direct) return { category: direct[0], factor: direct[1] };
  for (const len of [2, 1]) {
    const pre = name.slice(0, len);
    const rest = name.slice(len);
    const p = PREFIXES[pre];
    const u = UNITS[rest];
    if (p === void 0 || !u || !u[2]) continue;
    if (pre.endsWith("i") && u[0] !== "information") continue;
    return { category: u[0], factor: u[1] * Math.pow(p, PREFIX_POWER[rest] ?? 1) };
  }
  return null;
}
function temperature(x, from, to) {
  const toK = {
    C: (v) => v + 273.15,
    cel: (v) => v + 273.15,
    F: (v) => (v - 32) * 5 / 9 + 273.15,
    fah: (v) => (v - 32) * 5 / 9 + 273.15,
    K: (v) => v,
    kel: (v) => v,
    Rank: (v) => v * 5 / 9,
    Reau: (v) => v * 1.25 + 273.15
  };
  const fromK = {
    C: (v) => v - 273.15,
    cel: (v) => v - 273.15,
    F: (v) => (v - 273.15) * 9 / 5 + 32,
    fah: (v) => (v - 273.15) * 9 / 5 + 32,
    K: (v) => v,
    kel: (v) => v,
    Rank: (v) => v * 9 / 5,
    Reau: (v) => (v - 273.15) * 0.8
  };
  if (!(from in toK) || !(to in fromK)) return null;
  return fromK[to](toK[from](x));
}
var CONVERT_FUNCTIONS = {
  CONVERT: entry(3, 3, [S2], (args, ctx) => {
    const x = numArg(args[0], ctx);
    if (isError(x)) return x;
    const from = toText(args[1]);
    const to = toText(args[2]);
    if (isError(from)) return from;
    if (isError(to)) return to;
    const t2 = temperature(x, from, to);
    if (t2 !== null) return Number(t2.toPrecision(15));
    const a = unitOf(from);
    const b = unitOf(to);
    if (!a || !b || a.category !== b.category) return Errors.NA;
    return Number((x * a.factor / b.factor).toPrecision(15));
  })
};

// packages/compute-host/src/calc/functions/database.ts
function selected(args, ctx) {
  const db = toArray(args[0], ctx);
  const crit = toArray(args[2], ctx);
  if (isError(db)) return db;
  if (isError(crit)) return crit;
  if (db.rows < 1 || crit.rows < 1) return Errors.VALUE;
  const headers = db.toRows()[0].map((h) => String(toText(h)).toLowerCase());
  let col = -1;
  const f = args[1] === null ? null : scalarOf(args[1], ctx);
  if (typeof f === "number") col = Math.trunc(f) - 1;
  else if (typeof f === "string") col = headers.indexOf(f.toLowerCase());
  else if (f !== null) return isError(f) ? f : Errors.VALUE;
  if (f !== null && (col < 0 || col >= db.cols)) return Errors.VALUE;
  const critHeaders = crit.toRows()[0].map((h) => String(toText(h)).toLowerCase());
  const tests = [];
  for (let r = 1; r < crit.rows; r++) {
    const row = [];
    for (let c = 0; c < crit.cols; c++) {
      const cv = crit.get(r, c);
      if (cv === null || cv === "") continue;
      const dc = headers.indexOf(critHeaders[c]);
      if (dc < 0) return Errors.VALUE;
      row.push({ col: dc, test: makeCriterion(cv, ctx.host.date1904) });
    }
    tests.push(row);
  }
  const out = [];
  for (let r = 1; r < db.rows; r++) {
    const ok = tests.length === 0 || tests.some((row) => row.every((t2) => t2.test(db.get(r, t2.col))));
    if (ok) out.push(col < 0 ? true : db.get(r, col));
  }
  return out;
}
var numbersOfField = (f) => entry(3, 3, [A], (args, ctx) => {
  const vals = selected(args, ctx);
  if (!Array.isArray(vals)) return vals;
  const nums2 = [];
  for (const v of vals) {
    if (isError(v)) return v;
    if (typeof v === "number") nums2.push(v);
  }
  return f(nums2);
});
var mean = (v) => v.reduce((s2, x) => s2 + x, 0) / v.length;
var variance = (v, sample) => {
  const n = v.length - (sample ? 1 : 0);
  if (n <= 0) return Errors.DIV0;
  const m = mean(v);
  return v.reduce((s2, x) => s2 + (x - m) ** 2, 0) / n;
};
var DATABASE = {
  DSUM: numbersOfField((v) => v.reduce((s2, x) => s2 + x, 0)),
  DAVERAGE: numbersOfField((v) => v.length ? mean(v) : Errors.DIV0),
  DCOUNT: numbersOfField((v) => v.length),
  DCOUNTA: entry(3, 3, [A], (args, ctx) => {
    const vals = selected(args, ctx);
    if (!Array.isArray(vals)) return vals;
    return vals.filter((v) => v !== null && v !== "").length;
  }),
  DMAX: numbersOfField((v) => v.length ? Math.max(...v) : 0),
  DMIN: numbersOfField((v) => v.length ? Math.min(...v) : 0),
  DPRODUCT: numbersOfField((v) => v.reduce((p, x) => p * x, 1)),
  DSTDEV: numbersOfField((v) => {
    const x = variance(v, true);
    return typeof x === "number" ? Math.sqrt(x) : x;
  }),
  DSTDEVP: numbersOfField((v) => {
    const x = variance(v, false);
    return typeof x === "number" ? Math.sqrt(x) : x;
  }),
  DVAR: numbersOfField((v) => variance(v, true)),
  DVARP: numbersOfField((v) => variance(v, false)),
  DGET: entry(3, 3, [A], (args, ctx) => {
    const vals = selected(args, ctx);
    if (!Array.isArray(vals)) return vals;
    if (vals.length === 0) return Errors.VALUE;
    if (vals.length > 1) return Errors.NUM;
    return vals[0];
  })
};

// packages/compute-host/src/calc/functions/distributions.ts
var LANCZOS = [
  676.5203681218851,
  -1259.1392167224028,
  771.3234287776531,
  -176.6150291621406,
  12.507343278686905,
  -0.13857109526572012,
  9984369578019572e-21,
  15056327351493116e-23
];
function logGamma(x) {
  if (x < 0.5) return Math.log(Math.PI / Math.abs(Math.sin(Math.PI * x))) - logGamma(1 - x);
  x -= 1;
  let a = 0.9999999999998099;
  const t2 = x + 7.5;
  for (let i = 0; i < 8; i++) a += LANCZOS[i] / (x + i + 1);
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t2) - t2 + Math.log(a);
}
function gamma(x) {
  if (x < 0.5) return Math.PI / (Math.sin(Math.PI * x) * gamma(1 - x));
  return Math.exp(logGamma(x));
}
function gammaP(a, x) {
  if (x <= 0) return 0;
  if (x < a + 1) {
    let sum2 = 1 / a;
    let term = sum2;
    for (let n = 1; n < 1e3; n++) {
      term *= x / (a + n);
      sum2 += term;
      if (Math.abs(term) < Math.abs(sum2) * 1e-16) break;
    }
    return sum2 * Math.exp(-x + a * Math.log(x) - logGamma(a));
  }
  return 1 - gammaQcf(a, x);
}
function gammaQcf(a, x) {
  let b = x + 1 - a;
  let c = 1e300;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 1e3; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = b + an / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    const del = d * c;
    h *= del;
    if (Math.abs(del - 1) < 1e-16) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGamma(a)) * h;
}
function betacf(a, b, x) {
  const qab = a + b;
  const qap = a + 1;
  const qam = a - 1;
  let c = 1;
  let d = 1 - qab * x / qap;
  if (Math.abs(d) < 1e-300) d = 1e-300;
  d = 1 / d;
  let h = d;
  for (let m = 1; m <= 1e3; m++) {
    const m2 = 2 * m;
    let aa = m * (b - m) * x / ((qam + m2) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = 1 + aa / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    h *= d * c;
    aa = -(a + m) * (qab + m) * x / ((a + m2) * (qap + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = 1 + aa / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    const del = d * c;
    h *= del;
    if (Math.abs(del - 1) < 1e-16) break;
  }
  return h;
}
function betaI(x, a, b) {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bt = Math.exp(logGamma(a + b) - logGamma(a) - logGamma(b) + a * Math.log(x) + b * Math.log(1 - x));
  if (x < (a + 1) / (a + b + 2)) return bt * betacf(a, b, x) / a;
  return 1 - bt * betacf(b, a, 1 - x) / b;
}
function erf(x) {
  return x >= 0 ? gammaP(0.5, x * x) : -gammaP(0.5, x * x);
}
function normCdf(z) {
  return z < -5 || z > 5 ? 0.5 * erfcLarge(-z / Math.SQRT2) : 0.5 * (1 + erf(z / Math.SQRT2));
}
function erfcLarge(x) {
  return x > 0 ? gammaQcf(0.5, x * x) : 2 - gammaQcf(0.5, x * x);
}
function normPdf(z) {
  return Math.exp(-0.5 * z * z) / Math.sqrt(2 * Math.PI);
}
function normInv(p) {
  const a = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716, 2.506628277459239];
  const b = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572];
  const c = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const lo = 0.02425;
  let x;
  if (p < lo) {
    const q = Math.sqrt(-2 * Math.log(p));
    x = (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) / ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1);
  } else if (p <= 1 - lo) {
    const q = p - 0.5;
    const r = q * q;
    x = (((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q / (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1);
  } else {
    const q = Math.sqrt(-2 * Math.log(1 - p));
    x = -(((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) / ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1);
  }
  for (let i = 0; i < 2; i++) {
    const e = normCdf(x) - p;
    x -= e / normPdf(x);
  }
  return x;
}
function invert(cdf, p, lo, hi) {
  while (cdf(hi) < p && hi < 1e10) hi *= 2;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (cdf(mid) < p) lo = mid;
    else hi = mid;
    if (hi - lo < 1e-15 * Math.max(1, Math.abs(mid))) break;
  }
  return (lo + hi) / 2;
}
var tCdf = (t2, df) => {
  const x = df / (df + t2 * t2);
  const tail = 0.5 * betaI(x, df / 2, 0.5);
  return t2 >= 0 ? 1 - tail : tail;
};
var fCdf = (x, d1, d2) => x <= 0 ? 0 : betaI(d1 * x / (d1 * x + d2), d1 / 2, d2 / 2);
var chiCdf = (x, k) => x <= 0 ? 0 : gammaP(k / 2, x / 2);
function logChoose(n, k) {
  return logGamma(n + 1) - logGamma(k + 1) - logGamma(n - k + 1);
}
function binomPmf(k, n, p) {
  if (p === 0) return k === 0 ? 1 : 0;
  if (p === 1) return k === n ? 1 : 0;
  return Math.exp(logChoose(n, k) + k * Math.log(p) + (n - k) * Math.log(1 - p));
}
function numeric(min, defaults, f) {
  return entry(min, defaults.length, [S2], (args, ctx) => {
    const v = [];
    for (let i = 0; i < defaults.length; i++) {
      const a = args[i];
      if (a === void 0 || a === null) {
        const d = defaults[i];
        if (Number.isNaN(d)) v.push(a === null ? 0 : NaN);
        else v.push(d);
        continue;
      }
      const n = typeof a === "boolean" ? a ? 1 : 0 : numArg(a, ctx);
      if (isError(n)) return n;
      v.push(n);
    }
    const r = f(v, ctx);
    return typeof r === "number" && !Number.isFinite(r) ? Errors.NUM : r;
  });
}
var R3 = NaN;
var normDist = (v) => {
  const [x, m, s2, cum] = v;
  if (s2 <= 0) return Errors.NUM;
  const z = (x - m) / s2;
  return cum ? normCdf(z) : normPdf(z) / s2;
};
var normInvF = (v) => {
  const [p, m, s2] = v;
  if (p <= 0 || p >= 1 || s2 <= 0) return Errors.NUM;
  return m + s2 * normInv(p);
};
var logNormDist = (v) => {
  const [x, m, s2, cum] = v;
  if (x <= 0 || s2 <= 0) return Errors.NUM;
  const z = (Math.log(x) - m) / s2;
  return cum ? normCdf(z) : normPdf(z) / (x * s2);
};
var logInv = (v) => {
  const [p, m, s2] = v;
  if (p <= 0 || p >= 1 || s2 <= 0) return Errors.NUM;
  return Math.exp(m + s2 * normInv(p));
};
var tDist = (v) => {
  const [x, df, cum] = v;
  if (df < 1) return Errors.NUM;
  if (cum) return tCdf(x, df);
  return Math.exp(logGamma((df + 1) / 2) - logGamma(df / 2)) / Math.sqrt(df * Math.PI) * Math.pow(1 + x * x / df, -(df + 1) / 2);
};
var binomDist = (v) => {
  const [k0, n0, p, cum] = v;
  const k = Math.trunc(k0);
  const n = Math.trunc(n0);
  if (k < 0 || k > n || p < 0 || p > 1) return Errors.NUM;
  if (!cum) return binomPmf(k, n, p);
  let s2 = 0;
  for (let i = 0; i <= k; i++) s2 += binomPmf(i, n, p);
  return Math.min(1, s2);
};
var binomInv = (v) => {
  const [n0, p, alpha] = v;
  const n = Math.trunc(n0);
  if (n < 0 || p < 0 || p > 1 || alpha <= 0 || alpha >= 1) return Errors.NUM;
  let s2 = 0;
  for (let k = 0; k <= n; k++) {
    s2 += binomPmf(k, n, p);
    if (s2 >= alpha - 1e-12) return k;
  }
  return n;
};
var poisson = (v) => {
  const [k0, mean3, cum] = v;
  const k = Math.trunc(k0);
  if (k < 0 || mean3 < 0) return Errors.NUM;
  const pmf = (i) => Math.exp(-mean3 + i * Math.log(mean3) - logGamma(i + 1));
  if (!cum) return mean3 === 0 ? k === 0 ? 1 : 0 : pmf(k);
  if (mean3 === 0) return 1;
  return 1 - gammaP(k + 1, mean3);
};
var expon = (v) => {
  const [x, l, cum] = v;
  if (x < 0 || l <= 0) return Errors.NUM;
  return cum ? 1 - Math.exp(-l * x) : l * Math.exp(-l * x);
};
var gammaDist = (v) => {
  const [x, a, b, cum] = v;
  if (x < 0 || a <= 0 || b <= 0) return Errors.NUM;
  if (cum) return gammaP(a, x / b);
  return Math.exp((a - 1) * Math.log(x) - x / b - logGamma(a) - a * Math.log(b));
};
var gammaInv = (v) => {
  const [p, a, b] = v;
  if (p < 0 || p >= 1 || a <= 0 || b <= 0) return Errors.NUM;
  if (p === 0) return 0;
  return invert((x) => gammaP(a, x / b), p, 0, Math.max(1, a * b * 4));
};
var betaDist = (v) => {
  const [x, a, b, cum, lo, hi] = v;
  if (a <= 0 || b <= 0 || x < lo || x > hi || lo === hi) return Errors.NUM;
  const t2 = (x - lo) / (hi - lo);
  if (cum) return betaI(t2, a, b);
  return Math.exp((a - 1) * Math.log(t2) + (b - 1) * Math.log(1 - t2) - (logGamma(a) + logGamma(b) - logGamma(a + b))) / (hi - lo);
};
var betaInv = (v) => {
  const [p, a, b, lo, hi] = v;
  if (p <= 0 || p > 1 || a <= 0 || b <= 0 || lo >= hi) return Errors.NUM;
  return lo + (hi - lo) * invert((x) => betaI(x, a, b), p, 0, 1);
};
var chiDist = (v) => {
  const [x, k, cum] = v;
  if (x < 0 || k < 1) return Errors.NUM;
  if (cum) return chiCdf(x, k);
  return Math.exp((k / 2 - 1) * Math.log(x) - x / 2 - k / 2 * Math.LN2 - logGamma(k / 2));
};
var fDist = (v) => {
  const [x, d1, d2, cum] = v;
  if (x < 0 || d1 < 1 || d2 < 1) return Errors.NUM;
  if (cum) return fCdf(x, d1, d2);
  return Math.exp(0.5 * (d1 * Math.log(d1 * x) + d2 * Math.log(d2) - (d1 + d2) * Math.log(d1 * x + d2)) - Math.log(x) - (logGamma(d1 / 2) + logGamma(d2 / 2) - logGamma((d1 + d2) / 2)));
};
var weibull = (v) => {
  const [x, a, b, cum] = v;
  if (x < 0 || a <= 0 || b <= 0) return Errors.NUM;
  return cum ? 1 - Math.exp(-Math.pow(x / b, a)) : a / Math.pow(b, a) * Math.pow(x, a - 1) * Math.exp(-Math.pow(x / b, a));
};
var hypgeom = (v) => {
  const [k, n, K, N, cum] = v.map(Math.trunc);
  if (k < 0 || n <= 0 || K <= 0 || N <= 0 || n > N || K > N || k > n || k > K || n - k > N - K) return Errors.NUM;
  const pmf = (i) => Math.exp(logChoose(K, i) + logChoose(N - K, n - i) - logChoose(N, n));
  if (!cum) return pmf(k);
  let s2 = 0;
  for (let i = Math.max(0, n - (N - K)); i <= k; i++) s2 += pmf(i);
  return s2;
};
var negbinom = (v) => {
  const [f0, s0, p, cum] = v;
  const f = Math.trunc(f0);
  const s2 = Math.trunc(s0);
  if (f < 0 || s2 < 1 || p < 0 || p > 1) return Errors.NUM;
  const pmf = (i) => Math.exp(logChoose(i + s2 - 1, s2 - 1) + s2 * Math.log(p) + i * Math.log(1 - p));
  if (!cum) return pmf(f);
  return betaI(p, s2, f + 1);
};
function twoSamples(args, ctx) {
  const a = numbersOf([args[0]], ctx);
  const b = numbersOf([args[1]], ctx);
  if (isError(a)) return a;
  if (isError(b)) return b;
  return [a, b];
}
var meanOf = (v) => v.reduce((s2, x) => s2 + x, 0) / v.length;
var varOf = (v) => {
  const m = meanOf(v);
  return v.reduce((s2, x) => s2 + (x - m) ** 2, 0) / (v.length - 1);
};
function tTest(args, ctx) {
  const p = twoSamples(args, ctx);
  if (!Array.isArray(p)) return p;
  const tails = numArg(args[2], ctx);
  const type = numArg(args[3], ctx);
  if (isError(tails)) return tails;
  if (isError(type)) return type;
  const [a, b] = p;
  let t2;
  let df;
  if (type === 1) {
    if (a.length !== b.length) return Errors.NA;
    const d = a.map((x, i) => x - b[i]);
    t2 = meanOf(d) / Math.sqrt(varOf(d) / d.length);
    df = d.length - 1;
  } else if (type === 2) {
    const sp = ((a.length - 1) * varOf(a) + (b.length - 1) * varOf(b)) / (a.length + b.length - 2);
    t2 = (meanOf(a) - meanOf(b)) / Math.sqrt(sp * (1 / a.length + 1 / b.length));
    df = a.length + b.length - 2;
  } else if (type === 3) {
    const va = varOf(a) / a.length;
    const vb = varOf(b) / b.length;
    t2 = (meanOf(a) - meanOf(b)) / Math.sqrt(va + vb);
    df = (va + vb) ** 2 / (va ** 2 / (a.length - 1) + vb ** 2 / (b.length - 1));
  } else return Errors.NUM;
  if (tails !== 1 && tails !== 2) return Errors.NUM;
  const one2 = 1 - tCdf(Math.abs(t2), df);
  return tails === 1 ? one2 : 2 * one2;
}
var DISTRIBUTIONS = {
  "NORM.DIST": numeric(4, [R3, R3, R3, R3], normDist),
  NORMDIST: numeric(4, [R3, R3, R3, R3], normDist),
  "NORM.S.DIST": numeric(2, [R3, R3], (v) => normDist([v[0], 0, 1, v[1]])),
  NORMSDIST: numeric(1, [R3], (v) => normCdf(v[0])),
  "NORM.INV": numeric(3, [R3, R3, R3], normInvF),
  NORMINV: numeric(3, [R3, R3, R3], normInvF),
  "NORM.S.INV": numeric(1, [R3], (v) => normInvF([v[0], 0, 1])),
  NORMSINV: numeric(1, [R3], (v) => normInvF([v[0], 0, 1])),
  PHI: numeric(1, [R3], (v) => normPdf(v[0])),
  GAUSS: numeric(1, [R3], (v) => normCdf(v[0]) - 0.5),
  "LOGNORM.DIST": numeric(4, [R3, R3, R3, R3], logNormDist),
  LOGNORMDIST: numeric(3, [R3, R3, R3], (v) => logNormDist([...v, 1])),
  "LOGNORM.INV": numeric(3, [R3, R3, R3], logInv),
  LOGINV: numeric(3, [R3, R3, R3], logInv),
  "T.DIST": numeric(3, [R3, R3, R3], tDist),
  "T.DIST.RT": numeric(2, [R3, R3], (v) => v[1] < 1 ? Errors.NUM : 1 - tCdf(v[0], v[1])),
  "T.DIST.2T": numeric(2, [R3, R3], (v) => v[0] < 0 || v[1] < 1 ? Errors.NUM : 2 * (1 - tCdf(v[0], v[1]))),
  TDIST: numeric(3, [R3, R3, R3], (v) => {
    const [x, df, tails] = v;
    if (x < 0 || df < 1 || tails !== 1 && tails !== 2) return Errors.NUM;
    return tails * (1 - tCdf(x, df));
  }),
  "T.INV": numeric(2, [R3, R3], (v) => v[0] <= 0 || v[0] >= 1 || v[1] < 1 ? Errors.NUM : invertT(v[0], v[1])),
  "T.INV.2T": numeric(2, [R3, R3], (v) => v[0] <= 0 || v[0] > 1 || v[1] < 1 ? Errors.NUM : invertT(1 - v[0] / 2, v[1])),
  TINV: numeric(2, [R3, R3], (v) => v[0] <= 0 || v[0] > 1 || v[1] < 1 ? Errors.NUM : invertT(1 - v[0] / 2, v[1])),
  "BINOM.DIST": numeric(4, [R3, R3, R3, R3], binomDist),
  BINOMDIST: numeric(4, [R3, R3, R3, R3], binomDist),
  "BINOM.INV": numeric(3, [R3, R3, R3], binomInv),
  "BINOM.DIST.RANGE": numeric(3, [R3, R3, R3, NaN], (v) => {
    const n = Math.trunc(v[0]);
    const p = v[1];
    const s1 = Math.trunc(v[2]);
    const s2 = v.length > 3 && !Number.isNaN(v[3]) ? Math.trunc(v[3]) : s1;
    if (n < 0 || p < 0 || p > 1 || s1 < 0 || s1 > n || s2 < s1 || s2 > n) return Errors.NUM;
    let t2 = 0;
    for (let k = s1; k <= s2; k++) t2 += binomPmf(k, n, p);
    return t2;
  }),
  CRITBINOM: numeric(3, [R3, R3, R3], binomInv),
  "POISSON.DIST": numeric(3, [R3, R3, R3], poisson),
  POISSON: numeric(3, [R3, R3, R3], poisson),
  "EXPON.DIST": numeric(3, [R3, R3, R3], expon),
  EXPONDIST: numeric(3, [R3, R3, R3], expon),
  "GAMMA.DIST": numeric(4, [R3, R3, R3, R3], gammaDist),
  GAMMADIST: numeric(4, [R3, R3, R3, R3], gammaDist),
  "GAMMA.INV": numeric(3, [R3, R3, R3], gammaInv),
  GAMMAINV: numeric(3, [R3, R3, R3], gammaInv),
  GAMMA: numeric(1, [R3], (v) => v[0] <= 0 && Number.isInteger(v[0]) ? Errors.NUM : gamma(v[0])),
  GAMMALN: numeric(1, [R3], (v) => v[0] <= 0 ? Errors.NUM : logGamma(v[0])),
  "GAMMALN.PRECISE": numeric(1, [R3], (v) => v[0] <= 0 ? Errors.NUM : logGamma(v[0])),
  "BETA.DIST": numeric(4, [R3, R3, R3, R3, 0, 1], betaDist),
  BETADIST: numeric(3, [R3, R3, R3, 0, 1], (v) => betaDist([v[0], v[1], v[2], 1, v[3], v[4]])),
  "BETA.INV": numeric(3, [R3, R3, R3, 0, 1], betaInv),
  BETAINV: numeric(3, [R3, R3, R3, 0, 1], betaInv),
  "CHISQ.DIST": numeric(3, [R3, R3, R3], chiDist),
  "CHISQ.DIST.RT": numeric(2, [R3, R3], (v) => v[0] < 0 || v[1] < 1 ? Errors.NUM : 1 - chiCdf(v[0], v[1])),
  CHIDIST: numeric(2, [R3, R3], (v) => v[0] < 0 || v[1] < 1 ? Errors.NUM : 1 - chiCdf(v[0], v[1])),
  "CHISQ.INV": numeric(2, [R3, R3], (v) => v[0] < 0 || v[0] >= 1 || v[1] < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]), v[0], 0, Math.max(1, v[1] * 4))),
  "CHISQ.INV.RT": numeric(2, [R3, R3], (v) => v[0] <= 0 || v[0] > 1 || v[1] < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]), 1 - v[0], 0, Math.max(1, v[1] * 4))),
  CHIINV: numeric(2, [R3, R3], (v) => v[0] <= 0 || v[0] > 1 || v[1] < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]), 1 - v[0], 0, Math.max(1, v[1] * 4))),
  "F.DIST": numeric(4, [R3, R3, R3, R3], fDist),
  "F.DIST.RT": numeric(3, [R3, R3, R3], (v) => v[0] < 0 || v[1] < 1 || v[2] < 1 ? Errors.NUM : 1 - fCdf(v[0], v[1], v[2])),
  FDIST: numeric(3, [R3, R3, R3], (v) => v[0] < 0 || v[1] < 1 || v[2] < 1 ? Errors.NUM : 1 - fCdf(v[0], v[1], v[2])),
  "F.INV": numeric(3, [R3, R3, R3], (v) => v[0] < 0 || v[0] >= 1 ? Errors.NUM : invert((x) => fCdf(x, v[1], v[2]), v[0], 0, 10)),
  "F.INV.RT": numeric(3, [R3, R3, R3], (v) => v[0] <= 0 || v[0] > 1 ? Errors.NUM : invert((x) => fCdf(x, v[1], v[2]), 1 - v[0], 0, 10)),
  FINV: numeric(3, [R3, R3, R3], (v) => v[0] <= 0 || v[0] > 1 ? Errors.NUM : invert((x) => fCdf(x, v[1], v[2]), 1 - v[0], 0, 10)),
  "WEIBULL.DIST": numeric(4, [R3, R3, R3, R3], weibull),
  WEIBULL: numeric(4, [R3, R3, R3, R3], weibull),
  "HYPGEOM.DIST": numeric(5, [R3, R3, R3, R3, R3], hypgeom),
  HYPGEOMDIST: numeric(4, [R3, R3, R3, R3], (v) => hypgeom([...v, 0])),
  "NEGBINOM.DIST": numeric(4, [R3, R3, R3, R3], negbinom),
  NEGBINOMDIST: numeric(3, [R3, R3, R3], (v) => negbinom([...v, 0])),
  FISHER: numeric(1, [R3], (v) => Math.abs(v[0]) >= 1 ? Errors.NUM : 0.5 * Math.log((1 + v[0]) / (1 - v[0]))),
  FISHERINV: numeric(1, [R3], (v) => Math.tanh(v[0])),
  "CONFIDENCE.NORM": numeric(3, [R3, R3, R3], confidence),
  CONFIDENCE: numeric(3, [R3, R3, R3], confidence),
  "CONFIDENCE.T": numeric(3, [R3, R3, R3], (v) => {
    const [alpha, sd, n] = v;
    if (alpha <= 0 || alpha >= 1 || sd <= 0 || n < 2) return n === 1 ? Errors.DIV0 : Errors.NUM;
    return invertT(1 - alpha / 2, Math.trunc(n) - 1) * sd / Math.sqrt(Math.trunc(n));
  }),
  "T.TEST": entry(4, 4, [A, A, S2, S2], tTest),
  TTEST: entry(4, 4, [A, A, S2, S2], tTest),
  "Z.TEST": entry(2, 3, [A, S2, S2], zTest),
  ZTEST: entry(2, 3, [A, S2, S2], zTest),
  "F.TEST": entry(2, 2, [A], fTest),
  FTEST: entry(2, 2, [A], fTest),
  "CHISQ.TEST": entry(2, 2, [A], chiTest),
  CHITEST: entry(2, 2, [A], chiTest),
  PROB: entry(3, 4, [A, A, S2, S2], (args, ctx) => {
    const xs = toArray(args[0], ctx);
    const ps = toArray(args[1], ctx);
    if (isError(xs)) return xs;
    if (isError(ps)) return ps;
    if (xs.data.length !== ps.data.length) return Errors.NA;
    const lo = numArg(args[2], ctx);
    if (isError(lo)) return lo;
    const hi = args.length > 3 && args[3] !== null ? numArg(args[3], ctx) : lo;
    if (isError(hi)) return hi;
    let total = 0;
    let s2 = 0;
    for (let i = 0; i < xs.data.length; i++) {
      const x = xs.data[i];
      const p = ps.data[i];
      if (typeof p !== "number" || p < 0 || p > 1) return Errors.NUM;
      total += p;
      if (typeof x === "number" && x >= lo && x <= hi) s2 += p;
    }
    return Math.abs(total - 1) > 1e-9 ? Errors.NUM : s2;
  })
};
function invertT(p, df) {
  return invert((x) => tCdf(x, df), p, -1e3, 1e3);
}
function confidence(v) {
  const [alpha, sd, n] = v;
  if (alpha <= 0 || alpha >= 1 || sd <= 0 || n < 1) return Errors.NUM;
  return normInv(1 - alpha / 2) * sd / Math.sqrt(Math.trunc(n));
}
function zTest(args, ctx) {
  const v = numbersOf([args[0]], ctx);
  if (isError(v)) return v;
  const x = numArg(args[1], ctx);
  if (isError(x)) return x;
  if (v.length < 2) return Errors.DIV0;
  const sigma = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : Math.sqrt(varOf(v));
  if (isError(sigma)) return sigma;
  return 1 - normCdf((meanOf(v) - x) / (sigma / Math.sqrt(v.length)));
}
function fTest(args, ctx) {
  const p = twoSamples(args, ctx);
  if (!Array.isArray(p)) return p;
  const [a, b] = p;
  if (a.length < 2 || b.length < 2) return Errors.DIV0;
  const va = varOf(a);
  const vb = varOf(b);
  if (va === 0 || vb === 0) return Errors.DIV0;
  const f = va / vb;
  const one2 = fCdf(f, a.length - 1, b.length - 1);
  return 2 * Math.min(one2, 1 - one2);
}
function chiTest(args, ctx) {
  const obs = toArray(args[0], ctx);
  const exp = toArray(args[1], ctx);
  if (isError(obs)) return obs;
  if (isError(exp)) return exp;
  if (obs.rows !== exp.rows || obs.cols !== exp.cols) return Errors.NA;
  let chi = 0;
  for (let i = 0; i < obs.data.length; i++) {
    const o = obs.data[i];
    const e = exp.data[i];
    if (typeof o !== "number" || typeof e !== "number") continue;
    if (e === 0) return Errors.DIV0;
    chi += (o - e) ** 2 / e;
  }
  const df = obs.rows > 1 && obs.cols > 1 ? (obs.rows - 1) * (obs.cols - 1) : Math.max(obs.rows, obs.cols) - 1;
  if (df < 1) return Errors.NA;
  return 1 - chiCdf(chi, df);
}

// packages/compute-host/src/calc/functions/engineering.ts
var BASES = { BIN: 2, OCT: 8, DEC: 10, HEX: 16 };
function fromBase(v, base) {
  const t2 = typeof v === "number" ? String(v) : toText(v);
  if (isError(t2)) return t2;
  const s2 = t2.trim().toUpperCase();
  if (s2.length > 10 || s2 === "" && base !== 10) return s2 === "" ? 0 : Errors.NUM;
  const n = parseInt(s2 || "0", base);
  if (Number.isNaN(n) || !new RegExp(`^[${"0123456789ABCDEF".slice(0, base)}]*$`).test(s2)) return Errors.NUM;
  const full = Math.pow(base, 10);
  return s2.length === 10 && n >= full / 2 ? n - full : n;
}
function toBase(n, base, places) {
  const limit = base === 2 ? 512 : Math.pow(base, 10) / 2;
  if (n < -limit || n >= limit) return Errors.NUM;
  let s2;
  if (n < 0) s2 = (Math.pow(base, 10) + Math.trunc(n)).toString(base);
  else {
    s2 = Math.trunc(n).toString(base);
    if (places !== null) {
      if (places < s2.length || places > 10) return Errors.NUM;
      s2 = s2.padStart(Math.trunc(places), "0");
    }
  }
  return s2.toUpperCase();
}
function conversion(from, to) {
  return entry(1, 2, [S2], (args, ctx) => {
    const n = from === "DEC" ? numArg(args[0], ctx) : fromBase(args[0], BASES[from]);
    if (typeof n !== "number") return n;
    if (to === "DEC") return n;
    const places = args.length > 1 && args[1] !== null ? numArg(args[1], ctx) : null;
    if (isError(places)) return places;
    return toBase(n, BASES[to], places);
  });
}
function parseComplex(v) {
  if (typeof v === "number") return { re: v, im: 0, unit: "i" };
  if (v === null || typeof v === "boolean") return v === null ? { re: 0, im: 0, unit: "i" } : Errors.VALUE;
  if (isError(v)) return v;
  const s2 = v.trim();
  if (s2 === "") return { re: 0, im: 0, unit: "i" };
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?(?:([+-])((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij]))?$/.exec(s2);
  const only = /^([+-]?)((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij])$/.exec(s2);
  if (only) {
    const mag = only[2] === void 0 ? 1 : Number(only[2]);
    return { re: 0, im: only[1] === "-" ? -mag : mag, unit: only[3] };
  }
  if (!m || m[1] === void 0 && m[4] === void 0) return Errors.NUM;
  const re = m[1] !== void 0 ? Number(m[1]) : 0;
  let im = 0;
  if (m[4]) {
    const mag = m[3] === void 0 ? 1 : Number(m[3]);
    im = m[2] === "-" ? -mag : mag;
  }
  return { re, im, unit: m[4] ?? "i" };
}
function showNumber(n) {
  const r = Number(n.toPrecision(15));
  return String(r).replace("e+", "E+").replace("e-", "E-");
}
function formatComplex(c) {
  if (!Number.isFinite(c.re) || !Number.isFinite(c.im)) return Errors.NUM;
  const re = Math.abs(c.re) < 1e-15 * Math.abs(c.im) ? 0 : c.re;
  const im = Math.abs(c.im) < 1e-15 * Math.abs(c.re) ? 0 : c.im;
  if (im === 0) return showNumber(re);
  const imText = im === 1 ? "" : im === -1 ? "-" : showNumber(im);
  if (re === 0) return imText + c.unit;
  return showNumber(re) + (im > 0 ? "+" : "") + imText + c.unit;
}
var im1 = (f) => entry(1, 1, [S2], (args) => {
  const c = parseComplex(args[0]);
  if (!(c !== null && typeof c === "object" && "re" in c)) return c;
  const r = f(c);
  if (typeof r === "number") return Number.isFinite(r) ? r : Errors.NUM;
  return r !== null && typeof r === "object" && "re" in r ? formatComplex(r) : r;
});
var cx = (re, im, unit = "i") => ({ re, im, unit });
var cmul = (a, b) => cx(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re, a.unit);
var cabs = (c) => Math.hypot(c.re, c.im);
var cln = (c) => cx(Math.log(cabs(c)), Math.atan2(c.im, c.re), c.unit);
var csin = (c) => cx(Math.sin(c.re) * Math.cosh(c.im), Math.cos(c.re) * Math.sinh(c.im), c.unit);
var ccos = (c) => cx(Math.cos(c.re) * Math.cosh(c.im), -Math.sin(c.re) * Math.sinh(c.im), c.unit);
function cdiv(a, b) {
  const d = b.re * b.re + b.im * b.im;
  if (d === 0) return Errors.NUM;
  return cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit);
}
var cexp = (c) => cx(Math.exp(c.re) * Math.cos(c.im), Math.exp(c.re) * Math.sin(c.im), c.unit);
function complexArgs(args, ctx) {
  const out = [];
  for (const a of args) {
    const c = parseComplex(scalarOf(a, ctx));
    if (!(c !== null && typeof c === "object" && "re" in c)) return c;
    out.push(c);
  }
  return out;
}
function besselJ(x, n) {
  if (Math.abs(x) > 25 + n) {
    const w = x - n * Math.PI / 2 - Math.PI / 4;
    return Math.sqrt(2 / (Math.PI * x)) * Math.cos(w);
  }
  let sum2 = 0;
  for (let k = 0; k < 100; k++) {
    const term = Math.pow(-1, k) * Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum2 += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum2)) break;
  }
  return sum2;
}
function besselI(x, n) {
  let sum2 = 0;
  for (let k = 0; k < 200; k++) {
    const term = Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum2 += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum2)) break;
  }
  return sum2;
}
function factorial(n) {
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}
function simpson(f, a, b, steps) {
  const h = (b - a) / steps;
  let s2 = f(a) + f(b);
  for (let i = 1; i < steps; i++) s2 += (i % 2 ? 4 : 2) * f(a + i * h);
  return s2 * h / 3;
}
function besselY(x, n) {
  const a = simpson((t2) => Math.sin(x * Math.sin(t2) - n * t2), 0, Math.PI, 2e3) / Math.PI;
  const b = simpson((t2) => (Math.exp(n * t2) + (n % 2 ? -1 : 1) * Math.exp(-n * t2)) * Math.exp(-x * Math.sinh(t2)), 0, 12, 24e3) / Math.PI;
  return a - b;
}
function besselK(x, n) {
  return simpson((t2) => Math.exp(-x * Math.cosh(t2)) * Math.cosh(n * t2), 0, 12, 24e3);
}
var bessel = (f, positive) => entry(2, 2, [S2], (args, ctx) => {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const x = v[0];
  const n = Math.trunc(v[1]);
  if (n < 0 || positive && x <= 0) return Errors.NUM;
  const r = f(x, n);
  return Number.isFinite(r) ? r : Errors.NUM;
});
var ENGINEERING = {
  BIN2DEC: conversion("BIN", "DEC"),
  BIN2OCT: conversion("BIN", "OCT"),
  BIN2HEX: conversion("BIN", "HEX"),
  OCT2DEC: conversion("OCT", "DEC"),
  OCT2BIN: conversion("OCT", "BIN"),
  OCT2HEX: conversion("OCT", "HEX"),
  HEX2DEC: conversion("HEX", "DEC"),
  HEX2BIN: conversion("HEX", "BIN"),
  HEX2OCT: conversion("HEX", "OCT"),
  DEC2BIN: conversion("DEC", "BIN"),
  DEC2OCT: conversion("DEC", "OCT"),
  DEC2HEX: conversion("DEC", "HEX"),
  DELTA: entry(1, 2, [S2], (args, ctx) => {
    const v = nums([args[0], args[1] ?? 0], ctx);
    return isError(v) ? v : v[0] === v[1] ? 1 : 0;
  }),
  GESTEP: entry(1, 2, [S2], (args, ctx) => {
    const v = nums([args[0], args[1] ?? 0], ctx);
    return isError(v) ? v : v[0] >= v[1] ? 1 : 0;
  }),
  BITAND: entry(2, 2, [S2], (args, ctx) => bits(args, ctx, (a, b) => a & b)),
  BITOR: entry(2, 2, [S2], (args, ctx) => bits(args, ctx, (a, b) => a | b)),
  BITXOR: entry(2, 2, [S2], (args, ctx) => bits(args, ctx, (a, b) => a ^ b)),
  BITLSHIFT: entry(2, 2, [S2], (args, ctx) => shift(args, ctx, 1)),
  BITRSHIFT: entry(2, 2, [S2], (args, ctx) => shift(args, ctx, -1)),
  COMPLEX: entry(2, 3, [S2], (args, ctx) => {
    const v = nums([args[0], args[1]], ctx);
    if (isError(v)) return v;
    const unit = args.length > 2 && args[2] !== null ? String(args[2]) : "i";
    if (unit !== "i" && unit !== "j") return Errors.VALUE;
    return formatComplex(cx(v[0], v[1], unit));
  }),
  IMREAL: im1((c) => c.re),
  IMAGINARY: im1((c) => c.im),
  IMABS: im1(cabs),
  IMARGUMENT: im1((c) => c.re === 0 && c.im === 0 ? Errors.DIV0 : Math.atan2(c.im, c.re)),
  IMCONJUGATE: im1((c) => cx(c.re, -c.im, c.unit)),
  IMEXP: im1(cexp),
  IMLN: im1((c) => cabs(c) === 0 ? Errors.NUM : cln(c)),
  IMLOG10: im1((c) => {
    if (cabs(c) === 0) return Errors.NUM;
    const l = cln(c);
    return cx(l.re / Math.LN10, l.im / Math.LN10, c.unit);
  }),
  IMLOG2: im1((c) => {
    if (cabs(c) === 0) return Errors.NUM;
    const l = cln(c);
    return cx(l.re / Math.LN2, l.im / Math.LN2, c.unit);
  }),
  IMSQRT: im1((c) => {
    const r = Math.sqrt(cabs(c));
    const t2 = Math.atan2(c.im, c.re) / 2;
    return cx(r * Math.cos(t2), r * Math.sin(t2), c.unit);
  }),
  IMSIN: im1((c) => cx(Math.sin(c.re) * Math.cosh(c.im), Math.cos(c.re) * Math.sinh(c.im), c.unit)),
  IMCOS: im1((c) => cx(Math.cos(c.re) * Math.cosh(c.im), -Math.sin(c.re) * Math.sinh(c.im), c.unit)),
  IMSINH: im1((c) => cx(Math.sinh(c.re) * Math.cos(c.im), Math.cosh(c.re) * Math.sin(c.im), c.unit)),
  IMCOSH: im1((c) => cx(Math.cosh(c.re) * Math.cos(c.im), Math.sinh(c.re) * Math.sin(c.im), c.unit)),
  IMTAN: im1((c) => cdiv(csin(c), ccos(c))),
  IMCOT: im1((c) => cdiv(ccos(c), csin(c))),
  IMSEC: im1((c) => cdiv(cx(1, 0, c.unit), ccos(c))),
  IMCSC: im1((c) => cdiv(cx(1, 0, c.unit), csin(c))),
  IMSECH: im1((c) => cdiv(cx(1, 0, c.unit), cx(Math.cosh(c.re) * Math.cos(c.im), Math.sinh(c.re) * Math.sin(c.im), c.unit))),
  IMCSCH: im1((c) => cdiv(cx(1, 0, c.unit), cx(Math.sinh(c.re) * Math.cos(c.im), Math.cosh(c.re) * Math.sin(c.im), c.unit))),
  IMPOWER: entry(2, 2, [S2], (args, ctx) => {
    const c = complexArgs([args[0]], ctx);
    if (!Array.isArray(c)) return c;
    const p = numArg(args[1], ctx);
    if (isError(p)) return p;
    const z = c[0];
    const r = Math.pow(cabs(z), p);
    const t2 = Math.atan2(z.im, z.re) * p;
    return formatComplex(cx(r * Math.cos(t2), r * Math.sin(t2), z.unit));
  }),
  IMSUM: entry(1, 255, [A], (args, ctx) => {
    const c = complexArgs(flat(args, ctx), ctx);
    if (!Array.isArray(c)) return c;
    return formatComplex(c.reduce((a, b) => cx(a.re + b.re, a.im + b.im, b.unit), cx(0, 0, c[0].unit)));
  }),
  IMSUB: entry(2, 2, [S2], (args, ctx) => {
    const c = complexArgs(args, ctx);
    if (!Array.isArray(c)) return c;
    return formatComplex(cx(c[0].re - c[1].re, c[0].im - c[1].im, c[0].unit));
  }),
  IMPRODUCT: entry(1, 255, [A], (args, ctx) => {
    const c = complexArgs(flat(args, ctx), ctx);
    if (!Array.isArray(c)) return c;
    return formatComplex(c.reduce((a, b) => cmul(a, b), cx(1, 0, c[0].unit)));
  }),
  IMDIV: entry(2, 2, [S2], (args, ctx) => {
    const c = complexArgs(args, ctx);
    if (!Array.isArray(c)) return c;
    const [a, b] = c;
    const d = b.re * b.re + b.im * b.im;
    if (d === 0) return Errors.NUM;
    return formatComplex(cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit));
  }),
  BESSELJ: bessel(besselJ, false),
  BESSELI: bessel(besselI, false),
  BESSELY: bessel(besselY, true),
  BESSELK: bessel(besselK, true),
  ERF: entry(1, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return v.length > 1 ? erf(v[1]) - erf(v[0]) : erf(v[0]);
  }),
  "ERF.PRECISE": entry(1, 1, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : erf(v[0]);
  }),
  ERFC: entry(1, 1, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : 1 - erf(v[0]);
  }),
  "ERFC.PRECISE": entry(1, 1, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : 1 - erf(v[0]);
  })
};
function bits(args, ctx, f) {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [a, b] = v;
  if (a < 0 || b < 0 || a >= 2 ** 48 || b >= 2 ** 48 || !Number.isInteger(a) || !Number.isInteger(b)) return Errors.NUM;
  const hi = f(Math.floor(a / 2 ** 24), Math.floor(b / 2 ** 24));
  const lo = f(a % 2 ** 24, b % 2 ** 24);
  return hi * 2 ** 24 + lo;
}
function shift(args, ctx, dir) {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [a, s2] = v;
  if (a < 0 || a >= 2 ** 48 || Math.abs(s2) > 53) return Errors.NUM;
  const r = Math.floor(a * Math.pow(2, dir * Math.trunc(s2)));
  return r >= 2 ** 48 ? Errors.NUM : r;
}
function flat(args, ctx) {
  const out = [];
  eachValue(args, ctx, (v) => {
    if (v !== null) out.push(v);
  });
  return out;
}

// packages/compute-host/src/calc/functions/financial.ts
function optNums(args, defaults, ctx) {
  const out = [];
  for (let i = 0; i < defaults.length; i++) {
    const a = args[i];
    if (a === void 0 || a === null) {
      if (Number.isNaN(defaults[i])) return Errors.VALUE;
      out.push(defaults[i]);
      continue;
    }
    const n = numArg(a, ctx);
    if (isError(n)) return n;
    out.push(n);
  }
  return out;
}
var R4 = NaN;
function pmt(rate, nper, pv2, fv2, type) {
  if (rate === 0) return -(pv2 + fv2) / nper;
  const f = Math.pow(1 + rate, nper);
  return -(pv2 * f + fv2) * rate / ((1 + rate * (type ? 1 : 0)) * (f - 1));
}
function fv(rate, nper, payment, pv2, type) {
  if (rate === 0) return -(pv2 + payment * nper);
  const f = Math.pow(1 + rate, nper);
  return -(pv2 * f + payment * (1 + rate * (type ? 1 : 0)) * (f - 1) / rate);
}
function pv(rate, nper, payment, fvv, type) {
  if (rate === 0) return -(fvv + payment * nper);
  const f = Math.pow(1 + rate, nper);
  return -(fvv + payment * (1 + rate * (type ? 1 : 0)) * (f - 1) / rate) / f;
}
function ipmt(rate, per, nper, pvv, fvv, type) {
  const p = pmt(rate, nper, pvv, fvv, type);
  if (per === 1 && type) return 0;
  const balance = fv(rate, per - 1, p, pvv, type);
  const interest = balance * rate;
  return type ? interest / (1 + rate) : interest;
}
function solveRate(f, guess) {
  let r = guess;
  for (let i = 0; i < 100; i++) {
    const y = f(r);
    if (Math.abs(y) < 1e-10) return r;
    const h = 1e-7 * Math.max(1, Math.abs(r));
    const d = (f(r + h) - f(r - h)) / (2 * h);
    if (!Number.isFinite(d) || d === 0) break;
    const next = r - y / d;
    if (!Number.isFinite(next) || next <= -1) break;
    if (Math.abs(next - r) < 1e-12) return next;
    r = next;
  }
  let lo = -0.9999999;
  let hi = 10;
  let flo = f(lo);
  const fhi = f(hi);
  if (!Number.isFinite(flo) || !Number.isFinite(fhi) || flo * fhi > 0) return null;
  for (let i = 0; i < 300; i++) {
    const mid = (lo + hi) / 2;
    const fm = f(mid);
    if (Math.abs(fm) < 1e-10 || hi - lo < 1e-15) return mid;
    if (flo * fm < 0) hi = mid;
    else {
      lo = mid;
      flo = fm;
    }
  }
  return null;
}
function npv(rate, values) {
  let s2 = 0;
  for (let i = 0; i < values.length; i++) s2 += values[i] / Math.pow(1 + rate, i + 1);
  return s2;
}
function pairedFlows(vArg, dArg, ctx) {
  const v = toArray(vArg, ctx);
  const d = toArray(dArg, ctx);
  if (isError(v)) return v;
  if (isError(d)) return d;
  if (v.data.length !== d.data.length) return Errors.NUM;
  const vals = [];
  const dates = [];
  for (let i = 0; i < v.data.length; i++) {
    const x = v.data[i];
    const t2 = d.data[i];
    if (isError(x)) return x;
    if (isError(t2)) return t2;
    if (typeof x !== "number" || typeof t2 !== "number") return Errors.VALUE;
    vals.push(x);
    dates.push(Math.floor(t2));
  }
  if (dates.some((t2) => t2 < dates[0])) return Errors.NUM;
  return [vals, dates];
}
function xnpv(rate, vals, dates) {
  let s2 = 0;
  for (let i = 0; i < vals.length; i++) s2 += vals[i] / Math.pow(1 + rate, (dates[i] - dates[0]) / 365);
  return s2;
}
function cumulative(args, ctx, principal) {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [rate, nper, pvv, start, end, type] = v;
  if (rate <= 0 || nper <= 0 || pvv <= 0 || start < 1 || end < 1 || start > end || type !== 0 && type !== 1) return Errors.NUM;
  let s2 = 0;
  const p = pmt(rate, nper, pvv, 0, type);
  for (let per = Math.ceil(start); per <= Math.floor(end); per++) {
    const i = ipmt(rate, per, nper, pvv, 0, type);
    s2 += principal ? p - i : i;
  }
  return s2;
}
function dayCount(settle, maturity, basis, ctx) {
  const b = Math.trunc(basis);
  if (b < 0 || b > 4 || settle >= maturity) return Errors.NUM;
  const frac = yearFrac(Math.floor(settle), Math.floor(maturity), b, ctx.host.date1904);
  if (typeof frac !== "number") return frac;
  return { days: Math.floor(maturity) - Math.floor(settle), year: (Math.floor(maturity) - Math.floor(settle)) / frac };
}
function discountArgs(args, ctx, n) {
  const v = optNums(args, [...Array.from({ length: n }, () => R4), 0], ctx);
  if (!Array.isArray(v)) return v;
  const dc = dayCount(v[0], v[1], v[n], ctx);
  if (dc === null || typeof dc !== "object" || !("days" in dc)) return dc;
  return { v, t: yearFrac(Math.floor(v[0]), Math.floor(v[1]), Math.trunc(v[n]), ctx.host.date1904) };
}
var FINANCIAL = {
  DISC: entry(4, 5, [S2], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== "object" || !("v" in d)) return d;
    const [, , pr, red] = d.v;
    if (pr <= 0 || red <= 0) return Errors.NUM;
    return (red - pr) / red / d.t;
  }),
  INTRATE: entry(4, 5, [S2], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== "object" || !("v" in d)) return d;
    const [, , inv, red] = d.v;
    if (inv <= 0 || red <= 0) return Errors.NUM;
    return (red - inv) / inv / d.t;
  }),
  RECEIVED: entry(4, 5, [S2], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== "object" || !("v" in d)) return d;
    const [, , inv, disc] = d.v;
    if (inv <= 0 || disc <= 0) return Errors.NUM;
    const r = 1 - disc * d.t;
    return r <= 0 ? Errors.NUM : inv / r;
  }),
  PRICEDISC: entry(4, 5, [S2], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== "object" || !("v" in d)) return d;
    const [, , disc, red] = d.v;
    if (disc <= 0 || red <= 0) return Errors.NUM;
    return red - disc * red * d.t;
  }),
  YIELDDISC: entry(4, 5, [S2], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== "object" || !("v" in d)) return d;
    const [, , pr, red] = d.v;
    if (pr <= 0 || red <= 0) return Errors.NUM;
    return (red - pr) / pr / d.t;
  }),
  TBILLPRICE: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]) - Math.floor(v[0]);
    if (days <= 0 || days > 366 || v[2] <= 0) return Errors.NUM;
    return 100 * (1 - v[2] * days / 360);
  }),
  TBILLYIELD: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]) - Math.floor(v[0]);
    if (days <= 0 || days > 366 || v[2] <= 0) return Errors.NUM;
    return (100 - v[2]) / v[2] * (360 / days);
  }),
  TBILLEQ: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]) - Math.floor(v[0]);
    const disc = v[2];
    if (days <= 0 || days > 366 || disc <= 0) return Errors.NUM;
    if (days <= 182) return 365 * disc / (360 - disc * days);
    const price = 100 * (1 - disc * days / 360);
    const a = days / 365 / 2 - 0.25;
    const b = days / 365;
    const c = (price - 100) / price;
    return (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  }),
  DOLLARDE: entry(2, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const f = Math.trunc(v[1]);
    if (f < 0) return Errors.NUM;
    if (f === 0) return Errors.DIV0;
    const x = v[0];
    const int = Math.trunc(x);
    const digits = Math.ceil(Math.log10(f));
    return int + (x - int) * Math.pow(10, digits) / f;
  }),
  DOLLARFR: entry(2, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const f = Math.trunc(v[1]);
    if (f < 0) return Errors.NUM;
    if (f === 0) return Errors.DIV0;
    const x = v[0];
    const int = Math.trunc(x);
    const digits = Math.ceil(Math.log10(f));
    return int + (x - int) * f / Math.pow(10, digits);
  }),
  VDB: entry(5, 7, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, R4, R4, 2, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, start, end, factor, noSwitch] = v;
    if (cost < 0 || salvage < 0 || life <= 0 || start < 0 || end > life || start > end || factor <= 0) return Errors.NUM;
    let book = cost;
    let total = 0;
    const periods = Math.ceil(life);
    for (let p = 0; p < periods; p++) {
      const ddb = Math.min(book * (factor / life), Math.max(0, book - salvage));
      const sl = (book - salvage) / (life - p);
      const dep = !noSwitch && sl > ddb ? Math.max(0, sl) : ddb;
      const lo = Math.max(start, p);
      const hi = Math.min(end, p + 1);
      if (hi > lo) total += dep * (hi - lo);
      book -= dep;
    }
    return total;
  }),
  PMT: entry(3, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    if (v[1] === 0) return Errors.NUM;
    return num(pmt(v[0], v[1], v[2], v[3], v[4]));
  }),
  IPMT: entry(4, 6, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, per, nper, pvv, fvv, type] = v;
    if (per < 1 || per > nper) return Errors.NUM;
    return num(ipmt(rate, per, nper, pvv, fvv, type));
  }),
  PPMT: entry(4, 6, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, per, nper, pvv, fvv, type] = v;
    if (per < 1 || per > nper) return Errors.NUM;
    return num(pmt(rate, nper, pvv, fvv, type) - ipmt(rate, per, nper, pvv, fvv, type));
  }),
  ISPMT: entry(4, 4, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [rate, per, nper, pvv] = v;
    return nper === 0 ? Errors.DIV0 : pvv * rate * (per / nper - 1);
  }),
  FV: entry(3, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    return num(fv(v[0], v[1], v[2], v[3], v[4]));
  }),
  PV: entry(3, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    return num(pv(v[0], v[1], v[2], v[3], v[4]));
  }),
  NPER: entry(3, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, p, pvv, fvv, type] = v;
    if (rate === 0) return p === 0 ? Errors.NUM : num(-(pvv + fvv) / p);
    const t2 = type ? 1 : 0;
    const a = p * (1 + rate * t2) - fvv * rate;
    const b = pvv * rate + p * (1 + rate * t2);
    if (a / b <= 0) return Errors.NUM;
    return num(Math.log(a / b) / Math.log(1 + rate));
  }),
  RATE: entry(3, 6, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, 0, 0, 0.1], ctx);
    if (!Array.isArray(v)) return v;
    const [nper, p, pvv, fvv, type, guess] = v;
    const r = solveRate((rate) => rate === 0 ? pvv + p * nper + fvv : pvv * Math.pow(1 + rate, nper) + p * (1 + rate * (type ? 1 : 0)) * (Math.pow(1 + rate, nper) - 1) / rate + fvv, guess);
    return r === null ? Errors.NUM : r;
  }),
  NPV: entry(2, 255, [S2, A], (args, ctx) => {
    const rate = numArg(args[0], ctx);
    if (isError(rate)) return rate;
    const vals = numbersOf(args.slice(1), ctx);
    if (isError(vals)) return vals;
    if (rate === -1) return Errors.DIV0;
    return num(npv(rate, vals));
  }),
  XNPV: entry(3, 3, [S2, A, A], (args, ctx) => {
    const rate = numArg(args[0], ctx);
    if (isError(rate)) return rate;
    const p = pairedFlows(args[1], args[2], ctx);
    if (!Array.isArray(p)) return p;
    return num(xnpv(rate, p[0], p[1]));
  }),
  IRR: entry(1, 2, [A, S2], (args, ctx) => {
    const vals = numbersOf([args[0]], ctx);
    if (isError(vals)) return vals;
    const guess = args.length > 1 && args[1] !== null ? numArg(args[1], ctx) : 0.1;
    if (isError(guess)) return guess;
    if (!vals.some((x) => x > 0) || !vals.some((x) => x < 0)) return Errors.NUM;
    const r = solveRate((rate) => vals.reduce((s2, x, i) => s2 + x / Math.pow(1 + rate, i), 0), guess);
    return r === null ? Errors.NUM : r;
  }),
  XIRR: entry(2, 3, [A, A, S2], (args, ctx) => {
    const p = pairedFlows(args[0], args[1], ctx);
    if (!Array.isArray(p)) return p;
    const guess = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : 0.1;
    if (isError(guess)) return guess;
    const [vals, dates] = p;
    if (!vals.some((x) => x > 0) || !vals.some((x) => x < 0)) return Errors.NUM;
    const r = solveRate((rate) => xnpv(rate, vals, dates), guess);
    return r === null ? Errors.NUM : r;
  }),
  MIRR: entry(3, 3, [A, S2, S2], (args, ctx) => {
    const vals = numbersOf([args[0]], ctx);
    if (isError(vals)) return vals;
    const fr = numArg(args[1], ctx);
    const rr = numArg(args[2], ctx);
    if (isError(fr)) return fr;
    if (isError(rr)) return rr;
    const n = vals.length;
    let pos = 0;
    let neg = 0;
    vals.forEach((x, i) => {
      if (x > 0) pos += x * Math.pow(1 + rr, n - 1 - i);
      else neg += x / Math.pow(1 + fr, i);
    });
    if (pos === 0 || neg === 0) return Errors.DIV0;
    return num(Math.pow(-pos / neg, 1 / (n - 1)) - 1);
  }),
  SLN: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return v[2] === 0 ? Errors.DIV0 : (v[0] - v[1]) / v[2];
  }),
  SYD: entry(4, 4, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [cost, salvage, life, per] = v;
    if (life <= 0 || per <= 0 || per > life) return Errors.NUM;
    return (cost - salvage) * (life - per + 1) * 2 / (life * (life + 1));
  }),
  DDB: entry(4, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, R4, 2], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, per, factor] = v;
    if (life <= 0 || per <= 0 || per > life || factor <= 0 || cost < 0 || salvage < 0) return Errors.NUM;
    let book = cost;
    let dep = 0;
    for (let p = 1; p <= Math.ceil(per); p++) {
      dep = Math.min(book * (factor / life), Math.max(0, book - salvage));
      book -= dep;
    }
    return dep;
  }),
  DB: entry(4, 5, [S2], (args, ctx) => {
    const v = optNums(args, [R4, R4, R4, R4, 12], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, per, month] = v;
    if (cost < 0 || salvage < 0 || life <= 0 || per <= 0 || month < 1 || month > 12 || per > life + 1) return Errors.NUM;
    const rate = Math.round((1 - Math.pow(salvage / cost, 1 / life)) * 1e3) / 1e3;
    let total = 0;
    let dep = cost * rate * month / 12;
    if (per === 1) return dep;
    total = dep;
    for (let p = 2; p <= per; p++) {
      dep = p === life + 1 ? (cost - total) * rate * (12 - month) / 12 : (cost - total) * rate;
      total += dep;
    }
    return dep;
  }),
  EFFECT: entry(2, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const n = Math.trunc(v[1]);
    if (v[0] <= 0 || n < 1) return Errors.NUM;
    return Math.pow(1 + v[0] / n, n) - 1;
  }),
  NOMINAL: entry(2, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const n = Math.trunc(v[1]);
    if (v[0] <= 0 || n < 1) return Errors.NUM;
    return n * (Math.pow(1 + v[0], 1 / n) - 1);
  }),
  CUMIPMT: entry(6, 6, [S2], (args, ctx) => cumulative(args, ctx, false)),
  CUMPRINC: entry(6, 6, [S2], (args, ctx) => cumulative(args, ctx, true)),
  FVSCHEDULE: entry(2, 2, [S2, A], (args, ctx) => {
    const p = numArg(args[0], ctx);
    if (isError(p)) return p;
    const rates = numbersOf([args[1]], ctx);
    if (isError(rates)) return rates;
    return num(rates.reduce((acc, r) => acc * (1 + r), p));
  }),
  PDURATION: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [rate, p, f] = v;
    if (rate <= 0 || p <= 0 || f <= 0) return Errors.NUM;
    return (Math.log(f) - Math.log(p)) / Math.log(1 + rate);
  }),
  RRI: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [n, p, f] = v;
    if (n <= 0 || p === 0) return Errors.NUM;
    return num(Math.pow(f / p, 1 / n) - 1);
  })
};

// packages/compute-host/src/calc/functions/info.ts
var is = (test) => entry(1, 1, [S2], (args) => test(args[0]));
var CELL_NEEDS_MODEL = /* @__PURE__ */ new Set(["filename", "format", "prefix", "protect", "width", "color", "parentheses"]);
var INFO = {
  CELL: entry(1, 2, [S2, A], (args, ctx) => {
    const kind = args[0];
    if (typeof kind !== "string") return isError(kind) ? kind : Errors.VALUE;
    const k = kind.toLowerCase();
    let sheet = ctx.sheet;
    let row = ctx.row;
    let col = ctx.col;
    if (args.length > 1 && args[1] !== null) {
      const r = args[1];
      if (!(r instanceof RefValue)) return Errors.VALUE;
      const a = r.areas[0];
      sheet = a.sheet;
      row = a.r1;
      col = a.c1;
    }
    switch (k) {
      case "address": {
        const own = sheet === ctx.sheet ? "" : `${ctx.host.sheetName(sheet)}!`;
        return `${own}$${columnLetters(col)}$${row + 1}`;
      }
      case "row":
        return row + 1;
      case "col":
        return col + 1;
      case "contents":
        return ctx.host.readCell(sheet, row, col);
      case "type": {
        const v = ctx.host.readCell(sheet, row, col);
        return v === null ? "b" : typeof v === "string" ? "l" : "v";
      }
      default:
        return CELL_NEEDS_MODEL.has(k) ? Errors.NA : Errors.VALUE;
    }
  }),
  INFO: entry(1, 1, [S2], (args, ctx) => {
    const kind = args[0];
    if (typeof kind !== "string") return isError(kind) ? kind : Errors.VALUE;
    switch (kind.toLowerCase()) {
      case "numfile":
        return ctx.host.sheetCount();
      case "system":
        return "pcdos";
      case "directory":
      case "origin":
      case "osversion":
      case "recalc":
      case "release":
        return Errors.NA;
      default:
        return Errors.VALUE;
    }
  }),
  ISBLANK: is((v) => v === null),
  ISNUMBER: is((v) => typeof v === "number"),
  ISTEXT: is((v) => typeof v === "string"),
  ISNONTEXT: is((v) => typeof v !== "string"),
  ISLOGICAL: is((v) => typeof v === "boolean"),
  ISERROR: is((v) => v instanceof CalcError),
  ISERR: is((v) => v instanceof CalcError && v !== Errors.NA),
  ISNA: is((v) => v === Errors.NA),
  ISEVEN: entry(1, 1, [S2], (args) => {
    const n = toNumber(args[0]);
    return isError(n) ? n : Math.trunc(n) % 2 === 0;
  }),
  ISODD: entry(1, 1, [S2], (args) => {
    const n = toNumber(args[0]);
    return isError(n) ? n : Math.abs(Math.trunc(n)) % 2 === 1;
  }),
  ISREF: entry(1, 1, [A], (args) => args[0] instanceof RefValue),
  ISFORMULA: entry(1, 1, [A], (args, ctx) => {
    const r = args[0];
    if (!(r instanceof RefValue) || !r.single) return Errors.VALUE;
    return ctx.host.formulaText(r.single.sheet, r.single.r1, r.single.c1) !== null;
  }),
  NA: entry(0, 0, [S2], () => Errors.NA),
  "ERROR.TYPE": entry(1, 1, [S2], (args) => {
    const v = args[0];
    return v instanceof CalcError ? ERROR_TYPE_NUMBER.get(v) ?? Errors.NA : Errors.NA;
  }),
  N: entry(1, 1, [A], (args, ctx) => {
    const v = scalarOf(args[0], ctx);
    return typeof v === "number" ? v : typeof v === "boolean" ? v ? 1 : 0 : isError(v) ? v : 0;
  }),
  TYPE: entry(1, 1, [A], (args, ctx) => {
    const a = args[0];
    if (a instanceof CalcArray) return 64;
    if (a instanceof LambdaValue) return 128;
    if (a instanceof RefValue && !(a.single && a.single.r1 === a.single.r2 && a.single.c1 === a.single.c2)) return 64;
    const v = scalarOf(a, ctx);
    return typeof v === "number" || v === null ? 1 : typeof v === "string" ? 2 : typeof v === "boolean" ? 4 : 16;
  }),
  SHEET: entry(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.sheet + 1;
    const a = args[0];
    if (a instanceof RefValue) return a.areas[0].sheet + 1;
    if (typeof a === "string") {
      const i = ctx.host.sheetIndex(a);
      return i < 0 ? Errors.NA : i + 1;
    }
    return Errors.VALUE;
  }),
  SHEETS: entry(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.host.sheetCount();
    const a = args[0];
    if (a instanceof RefValue) return a.areas.reduce((n, x) => n + x.sheetEnd - x.sheet + 1, 0);
    return Errors.VALUE;
  })
};

// packages/compute-host/src/calc/reading.ts
function deref(v, ctx) {
  if (v instanceof RefValue) {
    if (v.areas.length !== 1) return Errors.VALUE;
    const a = v.areas[0];
    if (a.sheet !== a.sheetEnd) return Errors.VALUE;
    if (a.r1 === a.r2 && a.c1 === a.c2) return ctx.host.readCell(a.sheet, a.r1, a.c1);
    return ctx.host.readArea(a);
  }
  if (v instanceof CalcArray && v.rows === 1 && v.cols === 1) return v.data[0];
  return v;
}
function intersect(v, ctx) {
  if (v instanceof RefValue) {
    const a = v.single;
    if (!a) return Errors.VALUE;
    let r = a.r1;
    let c = a.c1;
    if (a.r1 !== a.r2) {
      if (ctx.sheet !== a.sheet || ctx.row < a.r1 || ctx.row > a.r2) return Errors.VALUE;
      r = ctx.row;
    }
    if (a.c1 !== a.c2) {
      if (ctx.sheet !== a.sheet || ctx.col < a.c1 || ctx.col > a.c2) return Errors.VALUE;
      c = ctx.col;
    }
    return ctx.host.readCell(a.sheet, r, c);
  }
  if (v instanceof CalcArray) return v.rows > 0 && v.cols > 0 ? v.data[0] : Errors.VALUE;
  if (v instanceof LambdaValue) return Errors.CALC;
  return v;
}
function broadcastDims(vals) {
  let rows2 = 1;
  let cols = 1;
  for (const v of vals) {
    if (v instanceof CalcArray) {
      rows2 = Math.max(rows2, v.rows);
      cols = Math.max(cols, v.cols);
    }
  }
  return [rows2, cols];
}
function elementAt(v, r, c) {
  if (!(v instanceof CalcArray)) return v;
  const rr = v.rows === 1 ? 0 : r;
  const cc = v.cols === 1 ? 0 : c;
  if (rr >= v.rows || cc >= v.cols) return Errors.NA;
  return v.data[rr * v.cols + cc];
}

// packages/compute-host/src/calc/functions/math.ts
var MAX_ARRAY_CELLS = 1e7;
var one = (f) => entry(1, 1, [S2], (args, ctx) => {
  const x = numArg(args[0], ctx);
  if (isError(x)) return x;
  const r = f(x);
  return typeof r === "number" ? num(r) : r;
});
var two = (f, min = 2, dflt = 0) => entry(min, 2, [S2], (args, ctx) => {
  const v = nums(args.length === 2 && args[1] !== null ? args : [args[0], dflt], ctx);
  if (isError(v)) return v;
  const r = f(v[0], v[1]);
  return typeof r === "number" ? num(r) : r;
});
function sum(args, ctx) {
  let total = 0;
  const d1904 = ctx.host.date1904;
  const err = eachValue(args, ctx, (v, direct) => {
    if (typeof v === "number") total += v;
    else if (isError(v)) return v;
    else if (direct) {
      const n = toNumber(v, d1904);
      if (isError(n)) return n;
      total += n;
    }
  });
  return err ?? num(total);
}
function factorial2(n) {
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}
function gcd2(a, b) {
  while (b) [a, b] = [b, a % b];
  return a;
}
function signedRound(x, digits, mode2) {
  const f = Math.pow(10, Math.trunc(digits));
  const scaled = Number((Math.abs(x) * f).toPrecision(15));
  const r = mode2 === "up" ? Math.ceil(scaled) : Math.floor(scaled);
  return Math.sign(x) * r / f;
}
function ceilingTo(x, sig) {
  if (sig === 0) return 0;
  if (x > 0 && sig < 0) return Errors.NUM;
  const q = Number((x / sig).toPrecision(15));
  return Math.ceil(q) * sig;
}
function floorTo(x, sig) {
  if (sig === 0) return x === 0 ? 0 : Errors.DIV0;
  if (x > 0 && sig < 0) return Errors.NUM;
  const q = Number((x / sig).toPrecision(15));
  return Math.floor(q) * sig;
}
function criteriaMask(pairs, ctx, shape) {
  let mask = null;
  let rows2 = shape?.rows ?? -1;
  let cols = shape?.cols ?? -1;
  for (let i = 0; i < pairs.length; i += 2) {
    const range = toArray(pairs[i], ctx);
    if (isError(range)) return range;
    if (rows2 < 0) {
      rows2 = range.rows;
      cols = range.cols;
    }
    if (range.rows !== rows2 || range.cols !== cols) return Errors.VALUE;
    let crit = pairs[i + 1];
    if (crit instanceof RefValue || crit instanceof CalcArray) {
      const c = toArray(crit, ctx);
      if (isError(c)) return c;
      crit = c.data[0] ?? null;
    }
    const test = makeCriterion(crit, ctx.host.date1904);
    const d = range.data;
    if (!mask) mask = d.map(test);
    else for (let k = 0; k < d.length; k++) if (mask[k] && !test(d[k])) mask[k] = false;
  }
  return mask ?? [];
}
function sumIfs(values, pairs, ctx, mode2) {
  const vals = toArray(values, ctx);
  if (isError(vals)) return vals;
  const mask = criteriaMask(pairs, ctx, vals);
  if (!Array.isArray(mask)) return mask;
  let total = 0;
  let count = 0;
  for (let k = 0; k < mask.length; k++) {
    if (!mask[k]) continue;
    const v = vals.data[k];
    if (isError(v)) return v;
    if (typeof v === "number") {
      total += v;
      count++;
    }
  }
  if (mode2 === "avg") return count ? total / count : Errors.DIV0;
  return total;
}
function resizedLike(sumRange, like) {
  if (sumRange instanceof RefValue && like instanceof RefValue && sumRange.single && like.single) {
    const s2 = sumRange.single;
    const l = like.single;
    return RefValue.area(s2.sheet, s2.r1, s2.c1, s2.r1 + (l.r2 - l.r1), s2.c1 + (l.c2 - l.c1));
  }
  return sumRange;
}
var SUBTOTAL_FNS = {
  1: "AVERAGE",
  2: "COUNT",
  3: "COUNTA",
  4: "MAX",
  5: "MIN",
  6: "PRODUCT",
  7: "STDEV",
  8: "STDEVP",
  9: "SUM",
  10: "VAR",
  11: "VARP"
};
var AGGREGATE_FNS = {
  ...SUBTOTAL_FNS,
  12: "MEDIAN",
  13: "MODE.SNGL",
  14: "LARGE",
  15: "SMALL",
  16: "PERCENTILE.INC",
  17: "QUARTILE.INC",
  18: "PERCENTILE.EXC",
  19: "QUARTILE.EXC"
};
function matrix(v, ctx) {
  const a = toArray(v, ctx);
  if (isError(a)) return a;
  const out = [];
  for (let r = 0; r < a.rows; r++) {
    const row = [];
    for (let c = 0; c < a.cols; c++) {
      const x = a.get(r, c);
      if (typeof x !== "number") return isError(x) ? x : Errors.VALUE;
      row.push(x);
    }
    out.push(row);
  }
  return out;
}
function determinant(m) {
  const n = m.length;
  const a = m.map((r) => r.slice());
  let det = 1;
  for (let i = 0; i < n; i++) {
    let p = i;
    for (let r = i + 1; r < n; r++) if (Math.abs(a[r][i]) > Math.abs(a[p][i])) p = r;
    if (a[p][i] === 0) return 0;
    if (p !== i) {
      [a[p], a[i]] = [a[i], a[p]];
      det = -det;
    }
    det *= a[i][i];
    for (let r = i + 1; r < n; r++) {
      const f = a[r][i] / a[i][i];
      for (let c = i; c < n; c++) a[r][c] -= f * a[i][c];
    }
  }
  return det;
}
function inverse(m) {
  const n = m.length;
  const a = m.map((r, i) => [...r, ...Array.from({ length: n }, (_, j) => i === j ? 1 : 0)]);
  for (let i = 0; i < n; i++) {
    let p = i;
    for (let r = i + 1; r < n; r++) if (Math.abs(a[r][i]) > Math.abs(a[p][i])) p = r;
    if (Math.abs(a[p][i]) < 1e-300) return null;
    [a[p], a[i]] = [a[i], a[p]];
    const piv = a[i][i];
    for (let c = 0; c < 2 * n; c++) a[i][c] /= piv;
    for (let r = 0; r < n; r++) {
      if (r === i) continue;
      const f = a[r][i];
      if (f) for (let c = 0; c < 2 * n; c++) a[r][c] -= f * a[i][c];
    }
  }
  return a.map((r) => r.slice(n));
}
var ROMAN = [
  [1e3, "M"],
  [900, "CM"],
  [500, "D"],
  [400, "CD"],
  [100, "C"],
  [90, "XC"],
  [50, "L"],
  [40, "XL"],
  [10, "X"],
  [9, "IX"],
  [5, "V"],
  [4, "IV"],
  [1, "I"]
];
var MATH = {
  SUM: entry(1, 255, [A], sum),
  PRODUCT: entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    return isError(v) ? v : num(v.reduce((p, x) => p * x, 1));
  }),
  SUMSQ: entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    return isError(v) ? v : num(v.reduce((p, x) => p + x * x, 0));
  }),
  SUMPRODUCT: entry(1, 255, [A], (args, ctx) => {
    const arrays = [];
    for (const a of args) {
      const arr = toArray(a, ctx);
      if (isError(arr)) return arr;
      if (arrays.length && (arr.rows !== arrays[0].rows || arr.cols !== arrays[0].cols)) return Errors.VALUE;
      arrays.push(arr);
    }
    let total = 0;
    const n = arrays[0].data.length;
    for (let k = 0; k < n; k++) {
      let p = 1;
      for (const arr of arrays) {
        const v = arr.data[k];
        if (isError(v)) return v;
        p *= typeof v === "number" ? v : 0;
      }
      total += p;
    }
    return num(total);
  }),
  SUMX2MY2: entry(2, 2, [A], (args, ctx) => pairSum(args, ctx, (x, y) => x * x - y * y)),
  SUMX2PY2: entry(2, 2, [A], (args, ctx) => pairSum(args, ctx, (x, y) => x * x + y * y)),
  SUMXMY2: entry(2, 2, [A], (args, ctx) => pairSum(args, ctx, (x, y) => (x - y) * (x - y))),
  SUMIF: entry(2, 3, [A, A, A], (args, ctx) => overCriteria(args, [1], ctx, (a) => sumIfs(a.length === 3 ? resizedLike(a[2], a[0]) : a[0], [a[0], a[1]], ctx, "sum"))),
  SUMIFS: entry(3, 255, [A], (args, ctx) => args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => sumIfs(a[0], a.slice(1), ctx, "sum"))),
  AVERAGEIF: entry(2, 3, [A, A, A], (args, ctx) => overCriteria(args, [1], ctx, (a) => sumIfs(a.length === 3 ? resizedLike(a[2], a[0]) : a[0], [a[0], a[1]], ctx, "avg"))),
  AVERAGEIFS: entry(3, 255, [A], (args, ctx) => args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => sumIfs(a[0], a.slice(1), ctx, "avg"))),
  ABS: one(Math.abs),
  SIGN: one(Math.sign),
  INT: one(Math.floor),
  TRUNC: two((x, d) => signedRound(x, d, "down"), 1),
  ROUND: two((x, d) => roundHalfAway(x, Math.trunc(d)), 2),
  ROUNDUP: two((x, d) => signedRound(x, d, "up"), 2),
  ROUNDDOWN: two((x, d) => signedRound(x, d, "down"), 2),
  MROUND: two((x, m) => m === 0 ? 0 : x * m < 0 ? Errors.NUM : roundHalfAway(x / m, 0) * m),
  CEILING: two(ceilingTo),
  "CEILING.PRECISE": two((x, s2) => s2 === 0 ? 0 : Math.ceil(Number((x / Math.abs(s2)).toPrecision(15))) * Math.abs(s2), 1, 1),
  "ISO.CEILING": two((x, s2) => s2 === 0 ? 0 : Math.ceil(Number((x / Math.abs(s2)).toPrecision(15))) * Math.abs(s2), 1, 1),
  "CEILING.MATH": entry(1, 3, [S2], (args, ctx) => {
    const v = nums([args[0], args[1] ?? 1, args[2] ?? 0], ctx);
    if (isError(v)) return v;
    const [x, s0, mode2] = v;
    const s2 = Math.abs(s0) || 0;
    if (s2 === 0) return 0;
    const q = Number((x / s2).toPrecision(15));
    return (x < 0 && mode2 !== 0 ? Math.floor(q) : Math.ceil(q)) * s2;
  }),
  FLOOR: two(floorTo),
  "FLOOR.PRECISE": two((x, s2) => s2 === 0 ? 0 : Math.floor(Number((x / Math.abs(s2)).toPrecision(15))) * Math.abs(s2), 1, 1),
  "FLOOR.MATH": entry(1, 3, [S2], (args, ctx) => {
    const v = nums([args[0], args[1] ?? 1, args[2] ?? 0], ctx);
    if (isError(v)) return v;
    const [x, s0, mode2] = v;
    const s2 = Math.abs(s0) || 0;
    if (s2 === 0) return 0;
    const q = Number((x / s2).toPrecision(15));
    return (x < 0 && mode2 !== 0 ? Math.ceil(q) : Math.floor(q)) * s2;
  }),
  EVEN: one((x) => {
    const r = Math.ceil(Math.abs(x) / 2) * 2;
    return x < 0 ? -r : r;
  }),
  ODD: one((x) => {
    let r = Math.ceil(Math.abs(x));
    if (r % 2 === 0) r++;
    return x < 0 ? -r : r;
  }),
  MOD: two((x, y) => {
    if (y === 0) return Errors.DIV0;
    const r = x - y * Math.floor(x / y);
    return Math.abs(r) < 1e-15 * Math.abs(y) ? 0 : r;
  }),
  QUOTIENT: two((x, y) => y === 0 ? Errors.DIV0 : Math.trunc(x / y)),
  POWER: two((x, y) => x === 0 && y === 0 ? Errors.NUM : x === 0 && y < 0 ? Errors.DIV0 : Math.pow(x, y)),
  SQRT: one((x) => x < 0 ? Errors.NUM : Math.sqrt(x)),
  SQRTPI: one((x) => x < 0 ? Errors.NUM : Math.sqrt(x * Math.PI)),
  EXP: one(Math.exp),
  LN: one((x) => x <= 0 ? Errors.NUM : Math.log(x)),
  LOG10: one((x) => x <= 0 ? Errors.NUM : Math.log10(x)),
  LOG: entry(1, 2, [S2], (args, ctx) => {
    const v = nums([args[0], args[1] ?? 10], ctx);
    if (isError(v)) return v;
    const [x, b] = v;
    if (x <= 0 || b <= 0) return Errors.NUM;
    if (b === 1) return Errors.DIV0;
    return num(Math.log(x) / Math.log(b));
  }),
  PI: entry(0, 0, [S2], () => Math.PI),
  RAND: entry(0, 0, [S2], (_a, ctx) => ctx.host.random(), true),
  RANDBETWEEN: entry(2, 2, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const lo = Math.ceil(v[0]);
    const hi = Math.floor(v[1]);
    if (lo > hi) return Errors.NUM;
    return lo + Math.floor(ctx.host.random() * (hi - lo + 1));
  }, true),
  RANDARRAY: entry(0, 5, [S2], (args, ctx) => {
    const v = nums([args[0] ?? 1, args[1] ?? 1, args[2] ?? 0, args[3] ?? 1, args[4] ?? false], ctx);
    if (isError(v)) return v;
    const [rows2, cols, lo, hi, whole] = v.map((x, i) => i < 2 && x === 0 ? 1 : x);
    if (rows2 < 1 || cols < 1 || lo > hi) return Errors.VALUE;
    if (rows2 * cols > MAX_ARRAY_CELLS) return Errors.NUM;
    const data = [];
    for (let k = 0; k < rows2 * cols; k++) {
      const r = ctx.host.random();
      data.push(whole ? Math.ceil(lo) + Math.floor(r * (Math.floor(hi) - Math.ceil(lo) + 1)) : lo + r * (hi - lo));
    }
    return new CalcArray(Math.trunc(rows2), Math.trunc(cols), data);
  }, true),
  FACT: one((x) => x < 0 ? Errors.NUM : factorial2(Math.floor(x))),
  FACTDOUBLE: one((x) => {
    if (x < -1) return Errors.NUM;
    let r = 1;
    for (let i = Math.floor(x); i > 1; i -= 2) r *= i;
    return r;
  }),
  COMBIN: two((n, k) => {
    n = Math.trunc(n);
    k = Math.trunc(k);
    if (n < 0 || k < 0 || k > n) return Errors.NUM;
    let r = 1;
    for (let i = 1; i <= k; i++) r = r * (n - k + i) / i;
    return Math.round(r);
  }),
  COMBINA: two((n, k) => {
    n = Math.trunc(n);
    k = Math.trunc(k);
    if (n < 0 || k < 0) return Errors.NUM;
    if (n === 0 && k === 0) return 1;
    let r = 1;
    for (let i = 1; i <= k; i++) r = r * (n + k - 1 - k + i) / i;
    return Math.round(r);
  }),
  PERMUT: two((n, k) => {
    n = Math.trunc(n);
    k = Math.trunc(k);
    if (n < 0 || k < 0 || k > n) return Errors.NUM;
    let r = 1;
    for (let i = 0; i < k; i++) r *= n - i;
    return r;
  }),
  PERMUTATIONA: two((n, k) => n < 0 || k < 0 ? Errors.NUM : Math.pow(Math.trunc(n), Math.trunc(k))),
  GCD: entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    if (isError(v)) return v;
    if (v.some((x) => x < 0)) return Errors.NUM;
    return v.reduce((g, x) => gcd2(g, Math.trunc(x)), 0);
  }),
  LCM: entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    if (isError(v)) return v;
    if (v.some((x) => x < 0)) return Errors.NUM;
    return v.reduce((l, x) => {
      x = Math.trunc(x);
      return l === 0 || x === 0 ? 0 : l * x / gcd2(l, x);
    }, 1);
  }),
  MULTINOMIAL: entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    if (isError(v)) return v;
    if (v.some((x) => x < 0)) return Errors.NUM;
    const t2 = v.reduce((s2, x) => s2 + Math.trunc(x), 0);
    return num(factorial2(t2) / v.reduce((p, x) => p * factorial2(Math.trunc(x)), 1));
  }),
  SERIESSUM: entry(4, 4, [S2, S2, S2, A], (args, ctx) => {
    const v = nums(args.slice(0, 3), ctx);
    if (isError(v)) return v;
    const c = numbersOf([args[3]], ctx);
    if (isError(c)) return c;
    const [x, n, m] = v;
    return num(c.reduce((s2, a, i) => s2 + a * Math.pow(x, n + i * m), 0));
  }),
  SIN: one(Math.sin),
  COS: one(Math.cos),
  TAN: one(Math.tan),
  ASIN: one((x) => Math.abs(x) > 1 ? Errors.NUM : Math.asin(x)),
  ACOS: one((x) => Math.abs(x) > 1 ? Errors.NUM : Math.acos(x)),
  ATAN: one(Math.atan),
  ATAN2: two((x, y) => x === 0 && y === 0 ? Errors.DIV0 : Math.atan2(y, x)),
  SINH: one(Math.sinh),
  COSH: one(Math.cosh),
  TANH: one(Math.tanh),
  ASINH: one(Math.asinh),
  ACOSH: one((x) => x < 1 ? Errors.NUM : Math.acosh(x)),
  ATANH: one((x) => Math.abs(x) >= 1 ? Errors.NUM : Math.atanh(x)),
  COT: one((x) => x === 0 ? Errors.DIV0 : 1 / Math.tan(x)),
  COTH: one((x) => x === 0 ? Errors.DIV0 : 1 / Math.tanh(x)),
  CSC: one((x) => x === 0 ? Errors.DIV0 : 1 / Math.sin(x)),
  CSCH: one((x) => x === 0 ? Errors.DIV0 : 1 / Math.sinh(x)),
  SEC: one((x) => 1 / Math.cos(x)),
  SECH: one((x) => 1 / Math.cosh(x)),
  ACOT: one((x) => Math.PI / 2 - Math.atan(x)),
  ACOTH: one((x) => Math.abs(x) <= 1 ? Errors.NUM : 0.5 * Math.log((x + 1) / (x - 1))),
  RADIANS: one((x) => x * Math.PI / 180),
  DEGREES: one((x) => x * 180 / Math.PI),
  SUBTOTAL: entry(2, 255, [S2, A], (args, ctx) => {
    const code = numArg(args[0], ctx);
    if (isError(code)) return code;
    const name = SUBTOTAL_FNS[Math.trunc(code) % 100];
    if (!name) return Errors.VALUE;
    const f = ALL_FUNCTIONS()[name];
    return f.fn(args.slice(1), ctx);
  }),
  AGGREGATE: entry(3, 255, [S2, S2, A], (args, ctx) => {
    const code = numArg(args[0], ctx);
    const opt = numArg(args[1], ctx);
    if (isError(code)) return code;
    if (isError(opt)) return opt;
    const name = AGGREGATE_FNS[Math.trunc(code)];
    if (!name) return Errors.VALUE;
    const f = ALL_FUNCTIONS()[name];
    const skipErrors = [2, 3, 6, 7].includes(Math.trunc(opt));
    const rest = skipErrors ? args.slice(2).map((a, i) => {
      if (i > 0 && Math.trunc(code) >= 14) return a;
      const arr = toArray(a, ctx);
      return isError(arr) ? arr : new CalcArray(arr.rows, arr.cols, arr.data.map((v) => isError(v) ? null : v));
    }) : args.slice(2);
    return f.fn(rest, ctx);
  }),
  MMULT: entry(2, 2, [A], (args, ctx) => {
    const a = matrix(args[0], ctx);
    const b = matrix(args[1], ctx);
    if (!Array.isArray(a)) return a;
    if (!Array.isArray(b)) return b;
    const n = a[0].length;
    if (n !== b.length) return Errors.VALUE;
    const m = b[0].length;
    const data = [];
    for (let i = 0; i < a.length; i++) {
      for (let j = 0; j < m; j++) {
        let s2 = 0;
        for (let k = 0; k < n; k++) s2 += a[i][k] * b[k][j];
        data.push(s2);
      }
    }
    return new CalcArray(a.length, m, data);
  }),
  MDETERM: entry(1, 1, [A], (args, ctx) => {
    const a = matrix(args[0], ctx);
    if (!Array.isArray(a)) return a;
    if (a.length !== a[0].length) return Errors.VALUE;
    return determinant(a);
  }),
  MINVERSE: entry(1, 1, [A], (args, ctx) => {
    const a = matrix(args[0], ctx);
    if (!Array.isArray(a)) return a;
    if (a.length !== a[0].length) return Errors.VALUE;
    const inv = inverse(a);
    return inv ? CalcArray.of(inv) : Errors.NUM;
  }),
  MUNIT: one((n) => {
    n = Math.trunc(n);
    if (n < 1) return Errors.VALUE;
    if (n * n > MAX_ARRAY_CELLS) return Errors.NUM;
    const data = [];
    for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) data.push(i === j ? 1 : 0);
    return new CalcArray(n, n, data);
  }),
  ROMAN: entry(1, 2, [S2], (args, ctx) => {
    const x = numArg(args[0], ctx);
    if (isError(x)) return x;
    let n = Math.trunc(x);
    if (n < 0 || n > 3999) return Errors.VALUE;
    let out = "";
    for (const [v, s2] of ROMAN) while (n >= v) {
      out += s2;
      n -= v;
    }
    return out;
  }),
  ARABIC: entry(1, 1, [S2], (args) => {
    const t2 = String(args[0] ?? "").trim().toUpperCase();
    let neg = false;
    let s2 = t2;
    if (s2.startsWith("-")) {
      neg = true;
      s2 = s2.slice(1);
    }
    const val2 = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1e3 };
    let total = 0;
    for (let i = 0; i < s2.length; i++) {
      const v = val2[s2[i]];
      if (!v) return Errors.VALUE;
      const next = val2[s2[i + 1] ?? ""] ?? 0;
      total += v < next ? -v : v;
    }
    return neg ? -total : total;
  }),
  BASE: entry(2, 3, [S2], (args, ctx) => {
    const v = nums([args[0], args[1], args[2] ?? 0], ctx);
    if (isError(v)) return v;
    const [n, radix, len] = v;
    if (n < 0 || radix < 2 || radix > 36 || len < 0) return Errors.NUM;
    return Math.trunc(n).toString(Math.trunc(radix)).toUpperCase().padStart(Math.trunc(len), "0");
  }),
  DECIMAL: entry(2, 2, [S2], (args, ctx) => {
    const radix = numArg(args[1], ctx);
    if (isError(radix)) return radix;
    const r = Math.trunc(radix);
    if (r < 2 || r > 36) return Errors.NUM;
    const t2 = String(args[0] ?? "").trim().toLowerCase();
    let total = 0;
    for (const ch of t2) {
      const d = parseInt(ch, 36);
      if (Number.isNaN(d) || d >= r) return Errors.NUM;
      total = total * r + d;
    }
    return total;
  })
};
function pairSum(args, ctx, f) {
  const a = toArray(args[0], ctx);
  const b = toArray(args[1], ctx);
  if (isError(a)) return a;
  if (isError(b)) return b;
  if (a.data.length !== b.data.length) return Errors.NA;
  let s2 = 0;
  for (let k = 0; k < a.data.length; k++) {
    const x = a.data[k];
    const y = b.data[k];
    if (isError(x)) return x;
    if (isError(y)) return y;
    if (typeof x === "number" && typeof y === "number") s2 += f(x, y);
  }
  return num(s2);
}
var all = null;
function ALL_FUNCTIONS() {
  return all();
}
function setFunctionTable(get) {
  all = get;
}

// packages/compute-host/src/calc/functions/lambda.ts
function asScalar(v, ctx) {
  const d = deref(v, ctx);
  if (d instanceof CalcArray) return d.rows && d.cols ? d.data[0] : Errors.CALC;
  if (d instanceof LambdaValue) return Errors.CALC;
  return d;
}
function lambdaArg(v, params) {
  if (!(v instanceof LambdaValue)) return isError(v) ? v : Errors.VALUE;
  if (v.params.length !== params) return Errors.VALUE;
  return v;
}
var LAMBDA_FUNCTIONS = {
  LET: {
    min: 3,
    max: 253,
    args: [A],
    lazy: (args, ctx) => {
      if (args.length % 2 === 0) return Errors.VALUE;
      let scope = ctx.scope;
      for (let i = 0; i + 1 < args.length; i += 2) {
        const nameNode = args[i];
        if (nameNode.type !== "name" || nameNode.prefix) return Errors.VALUE;
        const value = ctx.ev.evaluate(args[i + 1], { ...ctx, scope });
        scope = new Scope(baseVariableName(nameNode.name), value, scope);
      }
      return ctx.ev.evaluate(args[args.length - 1], { ...ctx, scope });
    }
  },
  LAMBDA: {
    min: 1,
    max: 254,
    args: [A],
    lazy: (args, ctx) => {
      const params = [];
      for (let i = 0; i + 1 < args.length; i++) {
        const p = args[i];
        if (p.type !== "name" || p.prefix) return Errors.VALUE;
        params.push(baseVariableName(p.name));
      }
      return new LambdaValue(params, args[args.length - 1], ctx.scope);
    }
  },
  MAP: entry(2, 254, [A], (args, ctx) => {
    const fn = lambdaArg(args[args.length - 1], args.length - 1);
    if (!(fn instanceof LambdaValue)) return fn;
    const arrays = [];
    for (const a of args.slice(0, -1)) {
      const arr = toArray(a, ctx);
      if (isError(arr)) return arr;
      arrays.push(arr);
    }
    const first = arrays[0];
    const data = first.data.map((_, k) => asScalar(ctx.ev.invoke(fn, arrays.map((a) => a.data[k] ?? Errors.NA), ctx), ctx));
    return new CalcArray(first.rows, first.cols, data);
  }),
  REDUCE: entry(3, 3, [A], (args, ctx) => {
    const fn = lambdaArg(args[2], 2);
    if (!(fn instanceof LambdaValue)) return fn;
    const arr = toArray(args[1], ctx);
    if (isError(arr)) return arr;
    let acc = deref(args[0], ctx);
    for (const v of arr.data) acc = ctx.ev.invoke(fn, [acc, v], ctx);
    return acc;
  }),
  SCAN: entry(3, 3, [A], (args, ctx) => {
    const fn = lambdaArg(args[2], 2);
    if (!(fn instanceof LambdaValue)) return fn;
    const arr = toArray(args[1], ctx);
    if (isError(arr)) return arr;
    let acc = deref(args[0], ctx);
    const data = [];
    for (const v of arr.data) {
      acc = ctx.ev.invoke(fn, [acc, v], ctx);
      data.push(asScalar(acc, ctx));
    }
    return new CalcArray(arr.rows, arr.cols, data);
  }),
  BYROW: entry(2, 2, [A], (args, ctx) => {
    const fn = lambdaArg(args[1], 1);
    if (!(fn instanceof LambdaValue)) return fn;
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const data = [];
    for (let r = 0; r < arr.rows; r++) {
      const row = new CalcArray(1, arr.cols, arr.data.slice(r * arr.cols, (r + 1) * arr.cols));
      data.push(asScalar(ctx.ev.invoke(fn, [row], ctx), ctx));
    }
    return new CalcArray(arr.rows, 1, data);
  }),
  BYCOL: entry(2, 2, [A], (args, ctx) => {
    const fn = lambdaArg(args[1], 1);
    if (!(fn instanceof LambdaValue)) return fn;
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const data = [];
    for (let c = 0; c < arr.cols; c++) {
      const col = [];
      for (let r = 0; r < arr.rows; r++) col.push(arr.get(r, c));
      data.push(asScalar(ctx.ev.invoke(fn, [new CalcArray(arr.rows, 1, col)], ctx), ctx));
    }
    return new CalcArray(1, arr.cols, data);
  }),
  MAKEARRAY: entry(3, 3, [A], (args, ctx) => {
    const rows2 = numArg(args[0], ctx);
    const cols = numArg(args[1], ctx);
    if (isError(rows2)) return rows2;
    if (isError(cols)) return cols;
    const fn = lambdaArg(args[2], 2);
    if (!(fn instanceof LambdaValue)) return fn;
    const R6 = Math.trunc(rows2);
    const C2 = Math.trunc(cols);
    if (R6 < 1 || C2 < 1) return Errors.VALUE;
    if (R6 * C2 > MAX_ARRAY_CELLS) return Errors.NUM;
    const data = [];
    for (let r = 1; r <= R6; r++) for (let c = 1; c <= C2; c++) data.push(asScalar(ctx.ev.invoke(fn, [r, c], ctx), ctx));
    return new CalcArray(R6, C2, data);
  }),
  ISOMITTED: entry(1, 1, [A], (args) => args[0] === null)
};

// packages/compute-host/src/calc/functions/logical.ts
function evalScalarish(node, ctx) {
  const v = deref(ctx.ev.evaluate(node, ctx), ctx);
  return v instanceof CalcArray ? v : typeof v === "object" && v !== null && !isError(v) ? Errors.CALC : v;
}
function ifArray(cond, yes, no, ctx) {
  const y = yes ? evalScalarish(yes, ctx) : true;
  const n = no ? evalScalarish(no, ctx) : false;
  const [rows2, cols] = broadcastDims([cond, y, n]);
  const data = new Array(rows2 * cols);
  for (let r = 0, k = 0; r < rows2; r++) {
    for (let c = 0; c < cols; c++, k++) {
      const b = toBool(elementAt(cond, r, c));
      data[k] = isError(b) ? b : b ? elementAt(y, r, c) : elementAt(n, r, c);
    }
  }
  return new CalcArray(rows2, cols, data);
}
function logicalFold(args, ctx, step, init) {
  let acc = init;
  let seen = false;
  const err = eachValue(args, ctx, (v, direct) => {
    if (isError(v)) return v;
    if (v === null) return;
    if (typeof v === "string") {
      if (!direct) return;
      const b = toBool(v);
      if (isError(b)) return b;
      acc = step(acc, b);
      seen = true;
      return;
    }
    acc = step(acc, typeof v === "boolean" ? v : v !== 0);
    seen = true;
  });
  if (err) return err;
  return seen ? acc : Errors.VALUE;
}
function isNa(v) {
  return v === Errors.NA;
}
var LOGICAL = {
  IF: {
    min: 1,
    max: 3,
    args: [A],
    lazy: (args, ctx) => {
      const cond = evalScalarish(args[0], ctx);
      if (cond instanceof CalcArray) return ifArray(cond, args[1], args[2], ctx);
      const b = toBool(cond);
      if (isError(b)) return b;
      if (b) return args.length > 1 ? ctx.ev.evaluate(args[1], ctx) : true;
      return args.length > 2 ? ctx.ev.evaluate(args[2], ctx) : false;
    }
  },
  IFS: {
    min: 2,
    max: 254,
    args: [A],
    lazy: (args, ctx) => {
      if (args.length % 2) return Errors.VALUE;
      for (let i = 0; i < args.length; i += 2) {
        const c = evalScalarish(args[i], ctx);
        const b = toBool(c instanceof CalcArray ? elementAt(c, 0, 0) : c);
        if (isError(b)) return b;
        if (b) return ctx.ev.evaluate(args[i + 1], ctx);
      }
      return Errors.NA;
    }
  },
  IFERROR: {
    min: 2,
    max: 2,
    args: [A],
    lazy: (args, ctx) => {
      const v = ctx.ev.evaluate(args[0], ctx);
      const d = deref(v, ctx);
      if (d instanceof CalcArray) {
        if (!d.data.some(isError)) return d;
        const alt = evalScalarish(args[1], ctx);
        return new CalcArray(d.rows, d.cols, d.data.map((x, k) => isError(x) ? elementAt(alt, Math.floor(k / d.cols), k % d.cols) : x));
      }
      return isError(d) ? ctx.ev.evaluate(args[1], ctx) : v;
    }
  },
  IFNA: {
    min: 2,
    max: 2,
    args: [A],
    lazy: (args, ctx) => {
      const v = ctx.ev.evaluate(args[0], ctx);
      const d = deref(v, ctx);
      if (d instanceof CalcArray) {
        if (!d.data.some(isNa)) return d;
        const alt = evalScalarish(args[1], ctx);
        return new CalcArray(d.rows, d.cols, d.data.map((x, k) => isNa(x) ? elementAt(alt, Math.floor(k / d.cols), k % d.cols) : x));
      }
      return isNa(d) ? ctx.ev.evaluate(args[1], ctx) : v;
    }
  },
  SWITCH: {
    min: 3,
    max: 254,
    args: [A],
    lazy: (args, ctx) => {
      const target = evalScalarish(args[0], ctx);
      const t2 = target instanceof CalcArray ? elementAt(target, 0, 0) : target;
      if (isError(t2)) return t2;
      let i = 1;
      for (; i + 1 < args.length; i += 2) {
        const c = evalScalarish(args[i], ctx);
        const cv = c instanceof CalcArray ? elementAt(c, 0, 0) : c;
        if (isError(cv)) return cv;
        if (typeof cv === typeof t2 && compareValues(t2, cv) === 0) return ctx.ev.evaluate(args[i + 1], ctx);
      }
      return i < args.length ? ctx.ev.evaluate(args[i], ctx) : Errors.NA;
    }
  },
  CHOOSE: {
    min: 2,
    max: 255,
    args: [A],
    lazy: (args, ctx) => {
      const idx = evalScalarish(args[0], ctx);
      const pick = (x) => {
        const n = typeof x === "number" ? x : typeof x === "boolean" ? Number(x) : isError(x) ? x : Number(x);
        if (isError(n)) return n;
        const i = Math.trunc(n);
        if (!(i >= 1 && i < args.length)) return Errors.VALUE;
        return ctx.ev.evaluate(args[i], ctx);
      };
      if (idx instanceof CalcArray) {
        return new CalcArray(idx.rows, idx.cols, idx.data.map((x) => {
          const v = deref(pick(x), ctx);
          return v instanceof CalcArray ? elementAt(v, 0, 0) : v;
        }));
      }
      return pick(idx);
    }
  },
  AND: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a && v, true)),
  OR: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a || v, false)),
  XOR: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a !== v, false)),
  NOT: entry(1, 1, [S2], (args) => {
    const b = toBool(args[0]);
    return isError(b) ? b : !b;
  }),
  TRUE: entry(0, 0, [S2], () => true),
  FALSE: entry(0, 0, [S2], () => false)
};

// packages/compute-host/src/calc/functions/lookup.ts
function vectorOfArea(ctx, a, horizontal) {
  const size = horizontal ? a.c2 - a.c1 + 1 : a.r2 - a.r1 + 1;
  const host = ctx.host;
  const ext = host.sheetExtent(a.sheet);
  const length = Math.max(0, Math.min(size, horizontal ? ext.cols - a.c1 : ext.rows - a.r1));
  return {
    length,
    size,
    at: horizontal ? (i) => host.readCell(a.sheet, a.r1, a.c1 + i) : (i) => host.readCell(a.sheet, a.r1 + i, a.c1),
    area: a
  };
}
function vectorOfArray(arr, horizontal, index = 0) {
  return horizontal ? { length: arr.cols, size: arr.cols, at: (i) => arr.get(index, i), area: null } : { length: arr.rows, size: arr.rows, at: (i) => arr.get(i, index), area: null };
}
function vectorOf(v, ctx) {
  if (v instanceof RefValue) {
    const a = v.single;
    if (!a) return Errors.NA;
    if (a.r1 !== a.r2 && a.c1 !== a.c2) return Errors.NA;
    return vectorOfArea(ctx, a, a.r1 === a.r2 && a.c1 !== a.c2);
  }
  const arr = toArray(v, ctx);
  if (isError(arr)) return arr;
  if (arr.rows !== 1 && arr.cols !== 1) return Errors.NA;
  return vectorOfArray(arr, arr.rows === 1 && arr.cols !== 1);
}
function exactKey(v) {
  if (typeof v === "string") return "s" + v.toLowerCase();
  if (typeof v === "number" || typeof v === "boolean") return v;
  return null;
}
function hasWildcard(v) {
  return typeof v === "string" && /[*?~]/.test(v);
}
function wildcardTest(pattern) {
  let re = "";
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === "~" && i + 1 < pattern.length) re += "\\" + pattern[++i];
    else if (ch === "*") re += "[\\s\\S]*";
    else if (ch === "?") re += "[\\s\\S]";
    else re += ch.replace(/[.+^${}()|[\]\\]/g, "\\$&");
  }
  const rx = new RegExp(`^${re}$`, "i");
  return (v) => typeof v === "string" && rx.test(v);
}
function sameType(a, b) {
  return typeof a === typeof b && a !== null && b !== null && !isError(a) && !isError(b);
}
function findExact(x, vec, ctx, wildcards, reverse = false) {
  if (wildcards && hasWildcard(x)) {
    const test = wildcardTest(x);
    if (reverse) {
      for (let i = vec.length - 1; i >= 0; i--) if (test(vec.at(i))) return i;
    } else for (let i = 0; i < vec.length; i++) if (test(vec.at(i))) return i;
    return -1;
  }
  const key = exactKey(x);
  if (key === null) return -1;
  if (!reverse && vec.area && vec.length > 16) {
    const idx = ctx.host.exactIndex(vec.area);
    if (idx) return idx.get(key) ?? -1;
  }
  if (reverse) {
    for (let i = vec.length - 1; i >= 0; i--) if (exactKey(vec.at(i)) === key) return i;
  } else for (let i = 0; i < vec.length; i++) if (exactKey(vec.at(i)) === key) return i;
  return -1;
}
function findSorted(x, vec, descending) {
  let lo = 0;
  let hi = vec.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = lo + hi >> 1;
    const v = vec.at(mid);
    if (v === null || !sameType(v, x)) {
      let j = mid - 1;
      while (j >= lo && !sameType(vec.at(j), x)) j--;
      if (j < lo) {
        lo = mid + 1;
        continue;
      }
      const c2 = compareValues(vec.at(j), x);
      if (descending ? c2 >= 0 : c2 <= 0) {
        found = j;
        lo = mid + 1;
      } else hi = j - 1;
      continue;
    }
    const c = compareValues(v, x);
    if (descending ? c >= 0 : c <= 0) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}
function xfind(x, vec, ctx, matchMode, searchMode) {
  if (searchMode === 2 || searchMode === -2) {
    if (matchMode === 0 || matchMode === 2) {
      const i = findSorted(x, vec, searchMode === -2);
      return i >= 0 && compareValues(vec.at(i), x) === 0 ? i : -1;
    }
  }
  const reverse = searchMode === -1;
  if (matchMode === 0) return findExact(x, vec, ctx, false, reverse);
  if (matchMode === 2) return findExact(x, vec, ctx, true, reverse);
  let best = -1;
  let bestVal = null;
  const n = vec.length;
  for (let k = 0; k < n; k++) {
    const i = reverse ? n - 1 - k : k;
    const v = vec.at(i);
    if (!sameType(v, x)) continue;
    const c = compareValues(v, x);
    if (c === 0) return i;
    if (matchMode === -1 ? c < 0 : c > 0) {
      if (best < 0 || (matchMode === -1 ? compareValues(v, bestVal) > 0 : compareValues(v, bestVal) < 0)) {
        best = i;
        bestVal = v;
      }
    }
  }
  return best;
}
function optNum(v, dflt, ctx) {
  if (v === void 0 || v === null) return dflt;
  return numArg(v, ctx);
}
function lookupInTable(args, ctx, horizontal) {
  const x = args[0];
  if (isError(x)) return x;
  const idx = numArg(args[2], ctx);
  if (isError(idx)) return idx;
  const approxArg = args.length > 3 ? scalarOf(args[3], ctx) : true;
  const approx = approxArg === null ? false : toBool(approxArg);
  if (isError(approx)) return approx;
  const n = Math.trunc(idx);
  if (n < 1) return Errors.VALUE;
  const table2 = args[1];
  let vec;
  let pick;
  if (table2 instanceof RefValue) {
    const a = table2.single;
    if (!a) return Errors.REF;
    if (horizontal ? a.r1 + n - 1 > a.r2 : a.c1 + n - 1 > a.c2) return Errors.REF;
    const first = horizontal ? { ...a, r2: a.r1 } : { ...a, c2: a.c1 };
    vec = vectorOfArea(ctx, first, horizontal);
    pick = horizontal ? (i2) => ctx.host.readCell(a.sheet, a.r1 + n - 1, a.c1 + i2) : (i2) => ctx.host.readCell(a.sheet, a.r1 + i2, a.c1 + n - 1);
  } else {
    const arr = toArray(table2, ctx);
    if (isError(arr)) return arr;
    if (horizontal ? n > arr.rows : n > arr.cols) return Errors.REF;
    vec = vectorOfArray(arr, horizontal);
    pick = horizontal ? (i2) => arr.get(n - 1, i2) : (i2) => arr.get(i2, n - 1);
  }
  const i = approx ? findSorted(x, vec, false) : findExact(x, vec, ctx, true);
  if (i < 0) return Errors.NA;
  return pick(i);
}
function sortKeyCompare(a, b) {
  const rank2 = (v) => v === null ? 4 : isError(v) ? 3 : typeof v === "boolean" ? 2 : typeof v === "string" ? 1 : 0;
  const ra = rank2(a);
  const rb = rank2(b);
  if (ra !== rb) return ra - rb;
  if (ra >= 3) return 0;
  return compareValues(a, b);
}
function rowsOf(arr) {
  return arr.toRows();
}
function transpose(arr) {
  const data = new Array(arr.rows * arr.cols);
  for (let r = 0; r < arr.rows; r++) for (let c = 0; c < arr.cols; c++) data[c * arr.rows + r] = arr.data[r * arr.cols + c];
  return new CalcArray(arr.cols, arr.rows, data);
}
function stack(args, ctx, vertical) {
  const arrays = [];
  for (const a of args) {
    const arr = toArray(a, ctx);
    if (isError(arr)) return arr;
    arrays.push(vertical ? arr : transpose(arr));
  }
  const width = Math.max(...arrays.map((a) => a.cols));
  const data = [];
  let rows2 = 0;
  for (const a of arrays) {
    for (let r = 0; r < a.rows; r++) for (let c = 0; c < width; c++) data.push(c < a.cols ? a.get(r, c) : Errors.NA);
    rows2 += a.rows;
  }
  const out = new CalcArray(rows2, width, data);
  return vertical ? out : transpose(out);
}
function nullToZero(arr) {
  return arr.data.includes(null) ? new CalcArray(arr.rows, arr.cols, arr.data.map((v) => v === null ? 0 : v)) : arr;
}
function refAddress(row, col, absRow, absCol, a1, sheet) {
  let s2;
  if (a1) s2 = (absCol ? "$" : "") + columnLetters(col - 1) + (absRow ? "$" : "") + row;
  else s2 = (absRow ? `R${row}` : `R[${row}]`) + (absCol ? `C${col}` : `C[${col}]`);
  if (sheet === null) return s2;
  return (sheetNeedsQuotes(sheet) ? `'${sheet.replace(/'/g, "''")}'` : sheet) + "!" + s2;
}
var LOOKUP = {
  // how files spell "@range" and "A1#"
  SINGLE: entry(1, 1, [A], (args, ctx) => intersect(args[0], ctx)),
  ANCHORARRAY: entry(1, 1, [A], (args, ctx) => {
    const r = args[0];
    if (!(r instanceof RefValue) || !r.single) return Errors.REF;
    const a = r.single;
    const s2 = ctx.host.spillArea(a.sheet, a.r1, a.c1);
    return s2 ? new RefValue([s2]) : Errors.REF;
  }),
  HYPERLINK: entry(1, 2, [S2], (args) => args.length > 1 && args[1] !== null ? args[1] : args[0]),
  VLOOKUP: entry(3, 4, [S2, A, A, A], (args, ctx) => lookupInTable(args, ctx, false)),
  HLOOKUP: entry(3, 4, [S2, A, A, A], (args, ctx) => lookupInTable(args, ctx, true)),
  MATCH: entry(2, 3, [S2, A, S2], (args, ctx) => {
    const x = args[0];
    if (isError(x)) return x;
    const vec = vectorOf(args[1], ctx);
    if (!("length" in vec) || vec === null || typeof vec !== "object" || isError(vec)) return vec;
    const v = vec;
    const t2 = optNum(args[2], 1, ctx);
    if (typeof t2 !== "number") return t2;
    const i = t2 === 0 ? findExact(x, v, ctx, true) : findSorted(x, v, t2 < 0);
    return i < 0 ? Errors.NA : i + 1;
  }),
  XMATCH: entry(2, 4, [S2, A, S2, S2], (args, ctx) => {
    const x = args[0];
    if (isError(x)) return x;
    const vec = vectorOf(args[1], ctx);
    if (vec === null || typeof vec !== "object" || isError(vec)) return vec;
    const mm = optNum(args[2], 0, ctx);
    const sm = optNum(args[3], 1, ctx);
    if (typeof mm !== "number") return mm;
    if (typeof sm !== "number") return sm;
    const i = xfind(x, vec, ctx, mm, sm);
    return i < 0 ? Errors.NA : i + 1;
  }),
  XLOOKUP: entry(3, 6, [S2, A, A, A, S2, S2], (args, ctx) => {
    const x = args[0];
    if (isError(x)) return x;
    const vec = vectorOf(args[1], ctx);
    if (vec === null || typeof vec !== "object" || isError(vec)) return vec;
    const v = vec;
    const mm = optNum(args[4], 0, ctx);
    const sm = optNum(args[5], 1, ctx);
    if (typeof mm !== "number") return mm;
    if (typeof sm !== "number") return sm;
    const i = xfind(x, v, ctx, mm, sm);
    if (i < 0) return args.length > 3 && args[3] !== null ? args[3] : Errors.NA;
    const ret = args[2];
    const horizontal = args[1] instanceof RefValue ? args[1].single.r1 === args[1].single.r2 && args[1].single.c1 !== args[1].single.c2 : toArray(args[1], ctx) instanceof CalcArray && toArray(args[1], ctx).rows === 1;
    if (ret instanceof RefValue) {
      const a = ret.single;
      if (!a) return Errors.VALUE;
      if (horizontal) {
        if (a.c2 - a.c1 + 1 !== v.size) return Errors.VALUE;
        return RefValue.area(a.sheet, a.r1, a.c1 + i, a.r2, a.c1 + i);
      }
      if (a.r2 - a.r1 + 1 !== v.size) return Errors.VALUE;
      return RefValue.area(a.sheet, a.r1 + i, a.c1, a.r1 + i, a.c2);
    }
    const arr = toArray(ret, ctx);
    if (isError(arr)) return arr;
    if (horizontal) {
      if (arr.cols !== v.size) return Errors.VALUE;
      const col = [];
      for (let r = 0; r < arr.rows; r++) col.push(arr.get(r, i));
      return new CalcArray(arr.rows, 1, col);
    }
    if (arr.rows !== v.size) return Errors.VALUE;
    return new CalcArray(1, arr.cols, arr.data.slice(i * arr.cols, (i + 1) * arr.cols));
  }),
  LOOKUP: entry(2, 3, [S2, A, A], (args, ctx) => {
    const x = args[0];
    if (isError(x)) return x;
    let vec;
    let result;
    const arr = toArray(args[1], ctx);
    if (isError(arr)) return arr;
    if (args.length === 3) {
      const lv = vectorOf(args[1], ctx);
      const rv = vectorOf(args[2], ctx);
      if (lv === null || typeof lv !== "object" || isError(lv)) return lv;
      if (rv === null || typeof rv !== "object" || isError(rv)) return rv;
      vec = lv;
      result = rv;
    } else {
      const horizontal = arr.cols > arr.rows;
      vec = vectorOfArray(arr, horizontal, 0);
      result = vectorOfArray(arr, horizontal, horizontal ? arr.rows - 1 : arr.cols - 1);
    }
    const i = findSorted(x, vec, false);
    return i < 0 || i >= result.length ? Errors.NA : result.at(i);
  }),
  INDEX: entry(2, 4, [A, S2, S2, S2], (args, ctx) => {
    const rowN = args[1] === null ? 0 : numArg(args[1], ctx);
    const colN = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : 0;
    const areaN = args.length > 3 && args[3] !== null ? numArg(args[3], ctx) : 1;
    if (isError(rowN)) return rowN;
    if (isError(colN)) return colN;
    if (isError(areaN)) return areaN;
    let r = Math.trunc(rowN);
    let c = Math.trunc(colN);
    const src = args[0];
    if (src instanceof RefValue) {
      const a = src.areas[Math.trunc(areaN) - 1];
      if (!a) return Errors.REF;
      const h = a.r2 - a.r1 + 1;
      const w = a.c2 - a.c1 + 1;
      if (args.length === 2 && h === 1) [r, c] = [1, r];
      if (r < 0 || c < 0 || r > h || c > w) return Errors.REF;
      const r1 = r === 0 ? a.r1 : a.r1 + r - 1;
      const r2 = r === 0 ? a.r2 : r1;
      const c1 = c === 0 ? a.c1 : a.c1 + c - 1;
      const c2 = c === 0 ? a.c2 : c1;
      return new RefValue([{ sheet: a.sheet, sheetEnd: a.sheetEnd, r1, c1, r2, c2 }]);
    }
    const arr = toArray(src, ctx);
    if (isError(arr)) return arr;
    if (args.length === 2 && arr.rows === 1) [r, c] = [1, r];
    if (r < 0 || c < 0 || r > arr.rows || c > arr.cols) return Errors.REF;
    if (r === 0 && c === 0) return arr;
    if (r === 0) {
      const col = [];
      for (let i = 0; i < arr.rows; i++) col.push(arr.get(i, c - 1));
      return new CalcArray(arr.rows, 1, col);
    }
    if (c === 0) return new CalcArray(1, arr.cols, arr.data.slice((r - 1) * arr.cols, r * arr.cols));
    return arr.get(r - 1, c - 1);
  }),
  OFFSET: entry(3, 5, [A, S2], (args, ctx) => {
    const ref = args[0];
    if (!(ref instanceof RefValue)) return Errors.VALUE;
    const a = ref.single;
    if (!a) return Errors.VALUE;
    const dr = numArg(args[1], ctx);
    const dc = numArg(args[2], ctx);
    if (isError(dr)) return dr;
    if (isError(dc)) return dc;
    const h = args.length > 3 && args[3] !== null ? numArg(args[3], ctx) : a.r2 - a.r1 + 1;
    const w = args.length > 4 && args[4] !== null ? numArg(args[4], ctx) : a.c2 - a.c1 + 1;
    if (isError(h)) return h;
    if (isError(w)) return w;
    const r1 = a.r1 + Math.trunc(dr);
    const c1 = a.c1 + Math.trunc(dc);
    const hh = Math.trunc(h);
    const ww = Math.trunc(w);
    if (hh === 0 || ww === 0) return Errors.REF;
    const rr1 = hh > 0 ? r1 : r1 + hh + 1;
    const cc1 = ww > 0 ? c1 : c1 + ww + 1;
    const rr2 = rr1 + Math.abs(hh) - 1;
    const cc2 = cc1 + Math.abs(ww) - 1;
    if (rr1 < 0 || cc1 < 0 || rr2 > MAX_ROW2 || cc2 > MAX_COL2) return Errors.REF;
    return RefValue.area(a.sheet, rr1, cc1, rr2, cc2);
  }, true),
  INDIRECT: entry(1, 2, [S2], (args, ctx) => {
    const text = toText(args[0]);
    if (isError(text)) return text;
    const a1 = args.length < 2 || args[1] === null ? true : toBool(args[1]);
    if (isError(a1)) return a1;
    let node;
    try {
      node = parseFormula(text.trim(), { r1c1: !a1, row: ctx.row, col: ctx.col });
    } catch {
      return Errors.REF;
    }
    if (node.type !== "ref" && node.type !== "name" && !(node.type === "binary" && node.op === ":")) return Errors.REF;
    const v = ctx.ev.evaluate(node, ctx);
    return v instanceof RefValue ? v : Errors.REF;
  }, true),
  ROW: entry(0, 1, [A], (args, ctx) => {
    if (args.length === 0 || args[0] === null) return ctx.row + 1;
    const ref = args[0];
    if (!(ref instanceof RefValue) || !ref.single) return Errors.VALUE;
    const a = ref.single;
    if (a.r1 === a.r2) return a.r1 + 1;
    const data = [];
    for (let r = a.r1; r <= a.r2; r++) data.push(r + 1);
    return new CalcArray(data.length, 1, data);
  }),
  COLUMN: entry(0, 1, [A], (args, ctx) => {
    if (args.length === 0 || args[0] === null) return ctx.col + 1;
    const ref = args[0];
    if (!(ref instanceof RefValue) || !ref.single) return Errors.VALUE;
    const a = ref.single;
    if (a.c1 === a.c2) return a.c1 + 1;
    const data = [];
    for (let c = a.c1; c <= a.c2; c++) data.push(c + 1);
    return new CalcArray(1, data.length, data);
  }),
  ROWS: entry(1, 1, [A], (args, ctx) => {
    const v = args[0];
    if (isError(v)) return v;
    if (v instanceof RefValue) return v.single ? v.single.r2 - v.single.r1 + 1 : Errors.REF;
    const arr = toArray(v, ctx);
    return isError(arr) ? arr : arr.rows;
  }),
  COLUMNS: entry(1, 1, [A], (args, ctx) => {
    const v = args[0];
    if (isError(v)) return v;
    if (v instanceof RefValue) return v.single ? v.single.c2 - v.single.c1 + 1 : Errors.REF;
    const arr = toArray(v, ctx);
    return isError(arr) ? arr : arr.cols;
  }),
  AREAS: entry(1, 1, [A], (args) => args[0] instanceof RefValue ? args[0].areas.length : Errors.VALUE),
  ADDRESS: entry(2, 5, [S2], (args, ctx) => {
    const r = numArg(args[0], ctx);
    const c = numArg(args[1], ctx);
    const abs = optNum(args[2], 1, ctx);
    if (isError(r)) return r;
    if (isError(c)) return c;
    if (typeof abs !== "number") return abs;
    const a1v = args.length > 3 && args[3] !== null ? toBool(args[3]) : true;
    if (isError(a1v)) return a1v;
    const sheet = args.length > 4 && args[4] !== null ? toText(args[4]) : null;
    if (isError(sheet)) return sheet;
    if (r < 1 || c < 1 || r > MAX_ROW2 + 1 || c > MAX_COL2 + 1 || abs < 1 || abs > 4) return Errors.VALUE;
    return refAddress(Math.trunc(r), Math.trunc(c), abs === 1 || abs === 2, abs === 1 || abs === 3, a1v, sheet);
  }),
  FORMULATEXT: entry(1, 1, [A], (args, ctx) => {
    const ref = args[0];
    if (!(ref instanceof RefValue) || !ref.single) return Errors.NA;
    const a = ref.single;
    return ctx.host.formulaText(a.sheet, a.r1, a.c1) ?? Errors.NA;
  }),
  TRANSPOSE: entry(1, 1, [A], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    return isError(arr) ? arr : transpose(nullToZero(arr));
  }),
  FILTER: entry(2, 3, [A], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    const inc = toArray(args[1], ctx);
    if (isError(arr)) return arr;
    if (isError(inc)) return inc;
    const byRow = inc.cols === 1 && inc.rows === arr.rows;
    const byCol = inc.rows === 1 && inc.cols === arr.cols;
    if (!byRow && !byCol) return Errors.VALUE;
    const keep = [];
    for (let i = 0; i < inc.data.length; i++) {
      const b = toBool(inc.data[i]);
      if (isError(b)) return b;
      if (b) keep.push(i);
    }
    if (keep.length === 0) return args.length > 2 ? args[2] : Errors.CALC;
    if (byRow && (!byCol || arr.rows > 1)) {
      const data2 = [];
      for (const r of keep) for (let c = 0; c < arr.cols; c++) data2.push(arr.get(r, c));
      return new CalcArray(keep.length, arr.cols, data2);
    }
    const data = [];
    for (let r = 0; r < arr.rows; r++) for (const c of keep) data.push(arr.get(r, c));
    return new CalcArray(arr.rows, keep.length, data);
  }),
  SORT: entry(1, 4, [A, S2, S2, S2], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const idx = optNum(args[1], 1, ctx);
    const order = optNum(args[2], 1, ctx);
    if (typeof idx !== "number") return idx;
    if (typeof order !== "number") return order;
    const byCol = args[3] === true || args[3] === 1;
    const src = byCol ? transpose(arr) : arr;
    const k = Math.trunc(idx) - 1;
    if (k < 0 || k >= src.cols || order !== 1 && order !== -1) return Errors.VALUE;
    const rows2 = rowsOf(src);
    const sorted2 = rows2.map((r, i) => [r, i]).sort((a, b) => order * sortKeyCompare(a[0][k], b[0][k]) || a[1] - b[1]).map((x) => x[0]);
    const out = CalcArray.of(sorted2);
    return byCol ? transpose(out) : out;
  }),
  SORTBY: entry(2, 253, [A], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const keys = [];
    let byCol = false;
    for (let i = 1; i < args.length; i += 2) {
      const k = toArray(args[i], ctx);
      if (isError(k)) return k;
      const o = optNum(args[i + 1], 1, ctx);
      if (typeof o !== "number") return o;
      if (k.cols === 1 && k.rows === arr.rows) byCol = false;
      else if (k.rows === 1 && k.cols === arr.cols) byCol = true;
      else return Errors.VALUE;
      keys.push({ v: k, order: o });
    }
    const n = byCol ? arr.cols : arr.rows;
    const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => {
      for (const k of keys) {
        const c = sortKeyCompare(k.v.data[a], k.v.data[b]);
        if (c) return c * k.order;
      }
      return a - b;
    });
    if (!byCol) return CalcArray.of(order.map((r) => arr.data.slice(r * arr.cols, (r + 1) * arr.cols)));
    const data = [];
    for (let r = 0; r < arr.rows; r++) for (const c of order) data.push(arr.get(r, c));
    return new CalcArray(arr.rows, arr.cols, data);
  }),
  UNIQUE: entry(1, 3, [A, S2, S2], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const byCol = args[1] === true || args[1] === 1;
    const once = args[2] === true || args[2] === 1;
    const src = byCol ? transpose(arr) : arr;
    const rows2 = rowsOf(src);
    const counts = /* @__PURE__ */ new Map();
    const keyOf = (r) => JSON.stringify(r.map((v) => typeof v === "string" ? "s" + v.toLowerCase() : isError(v) ? "e" + v.code : v));
    for (const r of rows2) counts.set(keyOf(r), (counts.get(keyOf(r)) ?? 0) + 1);
    const seen = /* @__PURE__ */ new Set();
    const out = [];
    for (const r of rows2) {
      const k = keyOf(r);
      if (seen.has(k)) continue;
      seen.add(k);
      if (once && counts.get(k) > 1) continue;
      out.push(r);
    }
    if (!out.length) return Errors.CALC;
    const res = CalcArray.of(out);
    return byCol ? transpose(res) : res;
  }),
  SEQUENCE: entry(1, 4, [S2], (args, ctx) => {
    const rows2 = numArg(args[0], ctx);
    const cols = optNum(args[1], 1, ctx);
    const start = optNum(args[2], 1, ctx);
    const step = optNum(args[3], 1, ctx);
    if (isError(rows2)) return rows2;
    for (const v of [cols, start, step]) if (typeof v !== "number") return v;
    const R6 = Math.trunc(rows2);
    const C2 = Math.trunc(cols);
    if (R6 < 1 || C2 < 1) return Errors.CALC;
    if (R6 * C2 > MAX_ARRAY_CELLS) return Errors.NUM;
    const data = new Array(R6 * C2);
    for (let k = 0; k < R6 * C2; k++) data[k] = start + k * step;
    return new CalcArray(R6, C2, data);
  }),
  TAKE: entry(2, 3, [A, S2, S2], (args, ctx) => takeDrop(args, ctx, true)),
  DROP: entry(2, 3, [A, S2, S2], (args, ctx) => takeDrop(args, ctx, false)),
  VSTACK: entry(1, 254, [A], (args, ctx) => stack(args, ctx, true)),
  HSTACK: entry(1, 254, [A], (args, ctx) => stack(args, ctx, false)),
  TOCOL: entry(1, 3, [A, S2, S2], (args, ctx) => toLine(args, ctx, true)),
  TOROW: entry(1, 3, [A, S2, S2], (args, ctx) => toLine(args, ctx, false)),
  CHOOSEROWS: entry(2, 254, [A, S2], (args, ctx) => chooseLines(args, ctx, false)),
  CHOOSECOLS: entry(2, 254, [A, S2], (args, ctx) => chooseLines(args, ctx, true)),
  WRAPROWS: entry(2, 3, [A, S2, A], (args, ctx) => wrap(args, ctx, true)),
  WRAPCOLS: entry(2, 3, [A, S2, A], (args, ctx) => wrap(args, ctx, false)),
  EXPAND: entry(2, 4, [A, S2, S2, A], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const r = args[1] === null ? arr.rows : numArg(args[1], ctx);
    const c = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : arr.cols;
    if (isError(r)) return r;
    if (isError(c)) return c;
    if (r < arr.rows || c < arr.cols) return Errors.VALUE;
    if (r * c > MAX_ARRAY_CELLS) return Errors.NUM;
    const pad2 = args.length > 3 ? scalarOf(args[3], ctx) : Errors.NA;
    const data = [];
    for (let i = 0; i < r; i++) for (let j = 0; j < c; j++) data.push(i < arr.rows && j < arr.cols ? arr.get(i, j) : pad2);
    return new CalcArray(Math.trunc(r), Math.trunc(c), data);
  })
};
function takeDrop(args, ctx, take) {
  const arr = toArray(args[0], ctx);
  if (isError(arr)) return arr;
  const rn = args[1] === null ? null : numArg(args[1], ctx);
  const cn = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : null;
  if (isError(rn)) return rn;
  if (isError(cn)) return cn;
  const span = (n, len) => {
    if (n === null) return [0, len];
    const k = Math.trunc(n);
    if (take) return k >= 0 ? [0, Math.min(k, len)] : [Math.max(0, len + k), len];
    return k >= 0 ? [Math.min(k, len), len] : [0, Math.max(0, len + k)];
  };
  const [r1, r2] = span(rn, arr.rows);
  const [c1, c2] = span(cn, arr.cols);
  if (r2 <= r1 || c2 <= c1) return Errors.CALC;
  const data = [];
  for (let r = r1; r < r2; r++) for (let c = c1; c < c2; c++) data.push(arr.get(r, c));
  return new CalcArray(r2 - r1, c2 - c1, data);
}
function toLine(args, ctx, column) {
  const arr = toArray(args[0], ctx);
  if (isError(arr)) return arr;
  const ignore = args.length > 1 && args[1] !== null ? numArg(args[1], ctx) : 0;
  if (isError(ignore)) return ignore;
  const byCol = args[2] === true || args[2] === 1;
  const out = [];
  const add2 = (v) => {
    if ((ignore === 1 || ignore === 3) && v === null) return;
    if ((ignore === 2 || ignore === 3) && isError(v)) return;
    out.push(v);
  };
  if (byCol) for (let c = 0; c < arr.cols; c++) for (let r = 0; r < arr.rows; r++) add2(arr.get(r, c));
  else arr.data.forEach(add2);
  if (!out.length) return Errors.CALC;
  return column ? new CalcArray(out.length, 1, out) : new CalcArray(1, out.length, out);
}
function chooseLines(args, ctx, cols) {
  const arr0 = toArray(args[0], ctx);
  if (isError(arr0)) return arr0;
  const arr = cols ? transpose(arr0) : arr0;
  const picked = [];
  for (const a of args.slice(1)) {
    const idx = toArray(a, ctx);
    if (isError(idx)) return idx;
    for (const v of idx.data) {
      if (typeof v !== "number") return isError(v) ? v : Errors.VALUE;
      const k = Math.trunc(v);
      const i = k > 0 ? k - 1 : arr.rows + k;
      if (k === 0 || i < 0 || i >= arr.rows) return Errors.VALUE;
      picked.push(arr.data.slice(i * arr.cols, (i + 1) * arr.cols));
    }
  }
  const out = CalcArray.of(picked);
  return cols ? transpose(out) : out;
}
function wrap(args, ctx, rows2) {
  const arr = toArray(args[0], ctx);
  if (isError(arr)) return arr;
  if (arr.rows !== 1 && arr.cols !== 1) return Errors.VALUE;
  const n = numArg(args[1], ctx);
  if (isError(n)) return n;
  const w = Math.trunc(n);
  if (w < 1) return Errors.NUM;
  const pad2 = args.length > 2 ? scalarOf(args[2], ctx) : Errors.NA;
  const lines = Math.ceil(arr.data.length / w);
  const data = [];
  for (let i = 0; i < lines; i++) for (let j = 0; j < w; j++) data.push(arr.data[i * w + j] ?? pad2);
  const out = new CalcArray(lines, w, data);
  return rows2 ? out : transpose(out);
}

// packages/compute-host/src/calc/functions/stats.ts
var agg = (f, mode2 = "plain") => entry(1, 255, [A], (args, ctx) => {
  const v = numbersOf(args, ctx, mode2);
  if (isError(v)) return v;
  const r = f(v);
  return typeof r === "number" && !Number.isFinite(r) ? Errors.NUM : r;
});
var mean2 = (v) => v.length ? v.reduce((s2, x) => s2 + x, 0) / v.length : Errors.DIV0;
function sumSq(v) {
  const m = v.reduce((s2, x) => s2 + x, 0) / v.length;
  return v.reduce((s2, x) => s2 + (x - m) * (x - m), 0);
}
var variance2 = (sample) => (v) => {
  const n = v.length - (sample ? 1 : 0);
  return n <= 0 ? Errors.DIV0 : sumSq(v) / n;
};
var stdev = (sample) => (v) => {
  const x = variance2(sample)(v);
  return typeof x === "number" ? Math.sqrt(x) : x;
};
function sorted(v) {
  return v.slice().sort((a, b) => a - b);
}
function median(v) {
  if (!v.length) return Errors.NUM;
  const s2 = sorted(v);
  const m = s2.length >> 1;
  return s2.length % 2 ? s2[m] : (s2[m - 1] + s2[m]) / 2;
}
function percentileInc(s2, p) {
  if (!s2.length || p < 0 || p > 1) return Errors.NUM;
  const h = (s2.length - 1) * p;
  const lo = Math.floor(h);
  return s2[lo] + (h - lo) * (s2[Math.min(lo + 1, s2.length - 1)] - s2[lo]);
}
function percentileExc(s2, p) {
  const n = s2.length;
  const h = (n + 1) * p - 1;
  if (!n || p <= 0 || p >= 1 || h < 0 || h > n - 1) return Errors.NUM;
  const lo = Math.floor(h);
  return s2[lo] + (h - lo) * (s2[Math.min(lo + 1, n - 1)] - s2[lo]);
}
function countArgs(args, ctx, test) {
  let n = 0;
  eachValue(args, ctx, (v, direct) => {
    if (test(v, direct)) n++;
  });
  return n;
}
function pairedNumbers(a, b, ctx) {
  const x = toArray(a, ctx);
  const y = toArray(b, ctx);
  if (isError(x)) return x;
  if (isError(y)) return y;
  if (x.data.length !== y.data.length) return Errors.NA;
  const xs = [];
  const ys = [];
  for (let k = 0; k < x.data.length; k++) {
    const p = x.data[k];
    const q = y.data[k];
    if (isError(p)) return p;
    if (isError(q)) return q;
    if (typeof p === "number" && typeof q === "number") {
      xs.push(p);
      ys.push(q);
    }
  }
  return [xs, ys];
}
function covariance(xs, ys, sample) {
  const n = xs.length;
  if (n - (sample ? 1 : 0) <= 0) return Errors.DIV0;
  const mx = xs.reduce((s3, v) => s3 + v, 0) / n;
  const my = ys.reduce((s3, v) => s3 + v, 0) / n;
  let s2 = 0;
  for (let i = 0; i < n; i++) s2 += (xs[i] - mx) * (ys[i] - my);
  return s2 / (n - (sample ? 1 : 0));
}
function pearson(xs, ys) {
  const n = xs.length;
  if (n < 2) return Errors.DIV0;
  const mx = xs.reduce((s2, v) => s2 + v, 0) / n;
  const my = ys.reduce((s2, v) => s2 + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  if (sxx === 0 || syy === 0) return Errors.DIV0;
  return sxy / Math.sqrt(sxx * syy);
}
function regression(a, b, ctx) {
  const p = pairedNumbers(a, b, ctx);
  if (!Array.isArray(p)) return p;
  const [ys, xs] = p;
  const n = xs.length;
  if (n < 1) return Errors.DIV0;
  const mx = xs.reduce((s2, v) => s2 + v, 0) / n;
  const my = ys.reduce((s2, v) => s2 + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  if (sxx === 0) return Errors.DIV0;
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx, xs, ys };
}
function rank(args, ctx, avg) {
  const x = numArg(args[0], ctx);
  if (isError(x)) return x;
  const v = numbersOf([args[1]], ctx);
  if (isError(v)) return v;
  const asc = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : 0;
  if (isError(asc)) return asc;
  let better = 0;
  let same = 0;
  for (const y of v) {
    if (y === x) same++;
    else if (asc ? y < x : y > x) better++;
  }
  if (!same) return Errors.NA;
  return avg ? better + (same + 1) / 2 : better + 1;
}
function mode(v) {
  const counts = /* @__PURE__ */ new Map();
  for (const x of v) counts.set(x, (counts.get(x) ?? 0) + 1);
  let best = 1;
  for (const c of counts.values()) best = Math.max(best, c);
  if (best < 2) return [];
  return [...counts.entries()].filter(([, c]) => c === best).map(([x]) => x);
}
function countIfs(args, ctx) {
  const mask = criteriaMask(args, ctx);
  if (!Array.isArray(mask)) return mask;
  let n = 0;
  for (const m of mask) if (m) n++;
  return n;
}
function extremeIfs(args, ctx, max) {
  const vals = toArray(args[0], ctx);
  if (isError(vals)) return vals;
  const mask = criteriaMask(args.slice(1), ctx, vals);
  if (!Array.isArray(mask)) return mask;
  let best = null;
  for (let k = 0; k < mask.length; k++) {
    const v = vals.data[k];
    if (!mask[k] || typeof v !== "number") continue;
    if (best === null || (max ? v > best : v < best)) best = v;
  }
  return best ?? 0;
}
function fitted(args, ctx, log) {
  const ys = toArray(args[0], ctx);
  if (isError(ys)) return ys;
  const yv = ys.data.map((v) => typeof v === "number" ? log ? Math.log(v) : v : NaN);
  if (yv.some((v) => !Number.isFinite(v))) return log ? Errors.NUM : Errors.VALUE;
  let xs;
  if (args.length > 1 && args[1] !== null) {
    const x = toArray(args[1], ctx);
    if (isError(x)) return x;
    xs = x;
  } else xs = new CalcArray(ys.rows, ys.cols, ys.data.map((_, i) => i + 1));
  const xv = xs.data.map((v) => typeof v === "number" ? v : NaN);
  if (xv.length !== yv.length || xv.some(Number.isNaN)) return Errors.REF;
  const n = xv.length;
  const mx = xv.reduce((s2, v) => s2 + v, 0) / n;
  const my = yv.reduce((s2, v) => s2 + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xv[i] - mx) * (yv[i] - my);
    sxx += (xv[i] - mx) ** 2;
  }
  const slope = sxx === 0 ? 0 : sxy / sxx;
  const intercept = my - slope * mx;
  const target = args.length > 2 && args[2] !== null ? toArray(args[2], ctx) : xs;
  if (isError(target)) return target;
  const out = target.data.map((v) => typeof v === "number" ? log ? Math.exp(intercept + slope * v) : intercept + slope * v : Errors.VALUE);
  return new CalcArray(target.rows, target.cols, out);
}
function lineCoefficients(args, ctx, log) {
  const ys = toArray(args[0], ctx);
  if (isError(ys)) return ys;
  const pts = fitted([args[0], args[1] ?? null, new CalcArray(1, 2, [0, 1])], ctx, log);
  if (!(pts instanceof CalcArray)) return pts;
  const at0 = pts.data[0];
  const at1 = pts.data[1];
  return log ? new CalcArray(1, 2, [at1 / at0, at0]) : new CalcArray(1, 2, [at1 - at0, at0]);
}
var STATS_CORE = {
  TREND: entry(1, 4, [A], (args, ctx) => fitted(args, ctx, false)),
  GROWTH: entry(1, 4, [A], (args, ctx) => fitted(args, ctx, true)),
  LINEST: entry(1, 4, [A], (args, ctx) => lineCoefficients(args, ctx, false)),
  LOGEST: entry(1, 4, [A], (args, ctx) => lineCoefficients(args, ctx, true)),
  COUNT: entry(0, 255, [A], (args, ctx) => countArgs(args, ctx, (v, direct) => typeof v === "number" || direct && (typeof v === "boolean" || typeof v === "string" && !isError(toNumber(v, ctx.host.date1904))))),
  COUNTA: entry(1, 255, [A], (args, ctx) => countArgs(args, ctx, (v, direct) => v !== null || direct)),
  COUNTBLANK: entry(1, 1, [A], (args, ctx) => countArgs(args, ctx, (v) => v === null || v === "")),
  COUNTIF: entry(2, 2, [A], (args, ctx) => overCriteria(args, [1], ctx, (a) => countIfs(a, ctx))),
  COUNTIFS: entry(2, 254, [A], (args, ctx) => args.length % 2 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 1), ctx, (a) => countIfs(a, ctx))),
  MAXIFS: entry(3, 255, [A], (args, ctx) => args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => extremeIfs(a, ctx, true))),
  MINIFS: entry(3, 255, [A], (args, ctx) => args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => extremeIfs(a, ctx, false))),
  AVERAGE: agg(mean2),
  AVERAGEA: agg(mean2, "all"),
  MAX: agg((v) => v.length ? v.reduce((m, x) => x > m ? x : m, -Infinity) : 0),
  MIN: agg((v) => v.length ? v.reduce((m, x) => x < m ? x : m, Infinity) : 0),
  MAXA: agg((v) => v.length ? Math.max(...v) : 0, "all"),
  MINA: agg((v) => v.length ? Math.min(...v) : 0, "all"),
  MEDIAN: agg(median),
  "MODE.SNGL": agg((v) => mode(v)[0] ?? Errors.NA),
  MODE: agg((v) => mode(v)[0] ?? Errors.NA),
  "MODE.MULT": entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    if (isError(v)) return v;
    const m = mode(v);
    return m.length ? new CalcArray(m.length, 1, m) : Errors.NA;
  }),
  "VAR.S": agg(variance2(true)),
  VAR: agg(variance2(true)),
  "VAR.P": agg(variance2(false)),
  VARP: agg(variance2(false)),
  VARA: agg(variance2(true), "all"),
  VARPA: agg(variance2(false), "all"),
  "STDEV.S": agg(stdev(true)),
  STDEV: agg(stdev(true)),
  "STDEV.P": agg(stdev(false)),
  STDEVP: agg(stdev(false)),
  STDEVA: agg(stdev(true), "all"),
  STDEVPA: agg(stdev(false), "all"),
  DEVSQ: agg((v) => v.length ? sumSq(v) : 0),
  AVEDEV: agg((v) => {
    if (!v.length) return Errors.NUM;
    const m = v.reduce((s2, x) => s2 + x, 0) / v.length;
    return v.reduce((s2, x) => s2 + Math.abs(x - m), 0) / v.length;
  }),
  GEOMEAN: agg((v) => !v.length || v.some((x) => x <= 0) ? Errors.NUM : Math.exp(v.reduce((s2, x) => s2 + Math.log(x), 0) / v.length)),
  HARMEAN: agg((v) => !v.length || v.some((x) => x <= 0) ? Errors.NUM : v.length / v.reduce((s2, x) => s2 + 1 / x, 0)),
  KURT: agg((v) => {
    const n = v.length;
    if (n < 4) return Errors.DIV0;
    const m = v.reduce((s2, x) => s2 + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / (n - 1));
    if (sd === 0) return Errors.DIV0;
    const s4 = v.reduce((s2, x) => s2 + ((x - m) / sd) ** 4, 0);
    return n * (n + 1) * s4 / ((n - 1) * (n - 2) * (n - 3)) - 3 * (n - 1) ** 2 / ((n - 2) * (n - 3));
  }),
  "SKEW.P": agg((v) => {
    const n = v.length;
    if (n < 1) return Errors.DIV0;
    const m = v.reduce((s2, x) => s2 + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / n);
    if (sd === 0) return Errors.DIV0;
    return v.reduce((s2, x) => s2 + ((x - m) / sd) ** 3, 0) / n;
  }),
  SKEW: agg((v) => {
    const n = v.length;
    if (n < 3) return Errors.DIV0;
    const m = v.reduce((s2, x) => s2 + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / (n - 1));
    if (sd === 0) return Errors.DIV0;
    return n / ((n - 1) * (n - 2)) * v.reduce((s2, x) => s2 + ((x - m) / sd) ** 3, 0);
  }),
  LARGE: entry(2, 2, [A, S2], (args, ctx) => {
    const v = numbersOf([args[0]], ctx);
    const k = numArg(args[1], ctx);
    if (isError(v)) return v;
    if (isError(k)) return k;
    const i = Math.ceil(k);
    if (i < 1 || i > v.length) return Errors.NUM;
    return sorted(v)[v.length - i];
  }),
  SMALL: entry(2, 2, [A, S2], (args, ctx) => {
    const v = numbersOf([args[0]], ctx);
    const k = numArg(args[1], ctx);
    if (isError(v)) return v;
    if (isError(k)) return k;
    const i = Math.ceil(k);
    if (i < 1 || i > v.length) return Errors.NUM;
    return sorted(v)[i - 1];
  }),
  "PERCENTILE.INC": entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, percentileInc)),
  PERCENTILE: entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, percentileInc)),
  "PERCENTILE.EXC": entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, percentileExc)),
  "QUARTILE.INC": entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, (s2, q) => q < 0 || q > 4 ? Errors.NUM : percentileInc(s2, Math.trunc(q) / 4))),
  QUARTILE: entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, (s2, q) => q < 0 || q > 4 ? Errors.NUM : percentileInc(s2, Math.trunc(q) / 4))),
  "QUARTILE.EXC": entry(2, 2, [A, S2], (args, ctx) => pct(args, ctx, (s2, q) => q <= 0 || q >= 4 ? Errors.NUM : percentileExc(s2, Math.trunc(q) / 4))),
  "PERCENTRANK.INC": entry(2, 3, [A, S2], (args, ctx) => percentRank(args, ctx, false)),
  PERCENTRANK: entry(2, 3, [A, S2], (args, ctx) => percentRank(args, ctx, false)),
  "PERCENTRANK.EXC": entry(2, 3, [A, S2], (args, ctx) => percentRank(args, ctx, true)),
  "RANK.EQ": entry(2, 3, [S2, A, S2], (args, ctx) => rank(args, ctx, false)),
  RANK: entry(2, 3, [S2, A, S2], (args, ctx) => rank(args, ctx, false)),
  "RANK.AVG": entry(2, 3, [S2, A, S2], (args, ctx) => rank(args, ctx, true)),
  CORREL: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    return Array.isArray(p) ? pearson(p[0], p[1]) : p;
  }),
  PEARSON: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    return Array.isArray(p) ? pearson(p[0], p[1]) : p;
  }),
  RSQ: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    if (!Array.isArray(p)) return p;
    const r = pearson(p[0], p[1]);
    return typeof r === "number" ? r * r : r;
  }),
  "COVARIANCE.P": entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], false) : p;
  }),
  COVAR: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], false) : p;
  }),
  "COVARIANCE.S": entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0], args[1], ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], true) : p;
  }),
  SLOPE: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0], args[1], ctx);
    return r !== null && typeof r === "object" && "slope" in r ? r.slope : r;
  }),
  INTERCEPT: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0], args[1], ctx);
    return r !== null && typeof r === "object" && "slope" in r ? r.intercept : r;
  }),
  FORECAST: entry(3, 3, [S2, A, A], (args, ctx) => forecast(args, ctx)),
  "FORECAST.LINEAR": entry(3, 3, [S2, A, A], (args, ctx) => forecast(args, ctx)),
  STEYX: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0], args[1], ctx);
    if (!(r !== null && typeof r === "object" && "slope" in r)) return r;
    const n = r.xs.length;
    if (n < 3) return Errors.DIV0;
    let s2 = 0;
    for (let i = 0; i < n; i++) s2 += (r.ys[i] - (r.intercept + r.slope * r.xs[i])) ** 2;
    return Math.sqrt(s2 / (n - 2));
  }),
  STANDARDIZE: entry(3, 3, [S2], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return v[2] <= 0 ? Errors.NUM : (v[0] - v[1]) / v[2];
  }),
  TRIMMEAN: entry(2, 2, [A, S2], (args, ctx) => {
    const v = numbersOf([args[0]], ctx);
    const p = numArg(args[1], ctx);
    if (isError(v)) return v;
    if (isError(p)) return p;
    if (p < 0 || p >= 1 || !v.length) return Errors.NUM;
    const k = Math.floor(v.length * p / 2);
    const s2 = sorted(v).slice(k, v.length - k);
    return s2.reduce((a, x) => a + x, 0) / s2.length;
  }),
  FREQUENCY: entry(2, 2, [A], (args, ctx) => {
    const data = numbersOf([args[0]], ctx);
    const bins = numbersOf([args[1]], ctx);
    if (isError(data)) return data;
    if (isError(bins)) return bins;
    const order = bins.map((b, i) => [b, i]).sort((a, b) => a[0] - b[0]);
    const counts = new Array(bins.length + 1).fill(0);
    for (const x of data) {
      const k = order.findIndex(([b]) => x <= b);
      counts[k < 0 ? bins.length : order[k][1]]++;
    }
    return new CalcArray(counts.length, 1, counts);
  })
};
function forecast(args, ctx) {
  const x = numArg(args[0], ctx);
  if (isError(x)) return x;
  const r = regression(args[1], args[2], ctx);
  if (!(r !== null && typeof r === "object" && "slope" in r)) return r;
  return r.intercept + r.slope * x;
}
function pct(args, ctx, f) {
  const v = numbersOf([args[0]], ctx);
  const p = numArg(args[1], ctx);
  if (isError(v)) return v;
  if (isError(p)) return p;
  return f(sorted(v), p);
}
function percentRank(args, ctx, exc) {
  const v = numbersOf([args[0]], ctx);
  const x = numArg(args[1], ctx);
  if (isError(v)) return v;
  if (isError(x)) return x;
  const sig = args.length > 2 && args[2] !== null ? numArg(args[2], ctx) : 3;
  if (isError(sig)) return sig;
  const s2 = sorted(v);
  const n = s2.length;
  if (!n || x < s2[0] || x > s2[n - 1]) return Errors.NA;
  let lo = 0;
  while (lo < n && s2[lo] < x) lo++;
  let rankPos;
  if (s2[lo] === x) rankPos = lo;
  else {
    const a = s2[lo - 1];
    const b = s2[lo];
    rankPos = lo - 1 + (x - a) / (b - a);
  }
  const r = exc ? (rankPos + 1) / (n + 1) : n === 1 ? 1 : rankPos / (n - 1);
  const f = Math.pow(10, Math.trunc(sig));
  return Math.floor(r * f + 1e-9) / f;
}

// packages/compute-host/src/calc/functions/text.ts
var txt = (f) => entry(1, 1, [S2], (args) => {
  const s2 = toText(args[0]);
  return isError(s2) ? s2 : f(s2);
});
function optNum2(v, dflt, ctx) {
  if (v === void 0 || v === null) return dflt;
  return numArg(v, ctx);
}
function wildcardSearch(hay, needle, from) {
  if (!/[*?~]/.test(needle)) return hay.toLowerCase().indexOf(needle.toLowerCase(), from);
  let re = "";
  for (let i = 0; i < needle.length; i++) {
    const ch = needle[i];
    if (ch === "~" && i + 1 < needle.length) re += "\\" + needle[++i];
    else if (ch === "*") re += "[\\s\\S]*?";
    else if (ch === "?") re += "[\\s\\S]";
    else re += ch.replace(/[.+^${}()|[\]\\]/g, "\\$&");
  }
  const m = new RegExp(re, "i").exec(hay.slice(from));
  return m ? m.index + from : -1;
}
function concatAll(args, ctx) {
  let out = "";
  const err = eachValue(args, ctx, (v) => {
    const t2 = toText(v);
    if (isError(t2)) return t2;
    out += t2;
  });
  if (err) return err;
  return out.length > 32767 ? Errors.VALUE : out;
}
function fixedText(x, decimals, commas) {
  const r = roundHalfAway(x, decimals);
  const d = Math.max(0, decimals);
  let s2 = Math.abs(r).toFixed(d);
  if (commas) {
    const [int, frac] = s2.split(".");
    s2 = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (frac ? "." + frac : "");
  }
  return (r < 0 ? "-" : "") + s2;
}
function delimiters(v, ctx) {
  const arr = toArray(v, ctx);
  if (isError(arr)) return arr;
  const out = [];
  for (const d of arr.data) {
    const t2 = toText(d);
    if (isError(t2)) return t2;
    out.push(t2);
  }
  return out;
}
function findDelim(text, delims, from, ci) {
  let best = -1;
  let len = 0;
  const hay = ci ? text.toLowerCase() : text;
  for (const d of delims) {
    if (d === "") continue;
    const i = hay.indexOf(ci ? d.toLowerCase() : d, from);
    if (i >= 0 && (best < 0 || i < best || i === best && d.length > len)) {
      best = i;
      len = d.length;
    }
  }
  return [best, len];
}
function splitBy(text, delims, ci, ignoreEmpty) {
  const out = [];
  let from = 0;
  while (true) {
    const [i, len] = findDelim(text, delims, from, ci);
    if (i < 0 || len === 0) break;
    out.push(text.slice(from, i));
    from = i + len;
  }
  out.push(text.slice(from));
  return ignoreEmpty ? out.filter((s2) => s2 !== "") : out;
}
function beforeAfter(args, ctx, after2) {
  const text = textArg(args[0], ctx);
  if (isError(text)) return text;
  const delims = delimiters(args[1], ctx);
  if (!Array.isArray(delims)) return delims;
  const inst = optNum2(args[2], 1, ctx);
  const mode2 = optNum2(args[3], 0, ctx);
  const matchEnd = optNum2(args[4], 0, ctx);
  if (typeof inst !== "number") return inst;
  if (typeof mode2 !== "number") return mode2;
  if (typeof matchEnd !== "number") return matchEnd;
  const n = Math.trunc(inst);
  if (n === 0 || Math.abs(n) > text.length + 1) return Errors.VALUE;
  const ci = mode2 === 1;
  if (delims.every((d) => d === "")) return after2 ? n > 0 ? text : "" : n > 0 ? "" : text;
  const hits = [];
  let from = 0;
  while (true) {
    const [i, len] = findDelim(text, delims, from, ci);
    if (i < 0) break;
    hits.push([i, len]);
    from = i + Math.max(1, len);
  }
  if (matchEnd) {
    if (n > 0) hits.push([text.length, 0]);
    else hits.unshift([0, 0]);
  }
  const k = n > 0 ? n - 1 : hits.length + n;
  const hit = hits[k];
  if (!hit) return args[5] !== void 0 && args[5] !== null ? scalarOf(args[5], ctx) : Errors.NA;
  return after2 ? text.slice(hit[0] + hit[1]) : text.slice(0, hit[0]);
}
var TEXT = {
  LEN: txt((s2) => s2.length),
  UPPER: txt((s2) => s2.toUpperCase()),
  LOWER: txt((s2) => s2.toLowerCase()),
  PROPER: txt((s2) => s2.toLowerCase().replace(/(^|[^\p{L}])(\p{L})/gu, (_m, a, b) => a + b.toUpperCase())),
  TRIM: txt((s2) => s2.replace(/ +/g, " ").replace(/^ | $/g, "")),
  CLEAN: txt((s2) => s2.replace(/[\x00-\x1f]/g, "")),
  T: entry(1, 1, [A], (args, ctx) => {
    const v = scalarOf(args[0], ctx);
    return typeof v === "string" || isError(v) ? v : "";
  }),
  LEFT: entry(1, 2, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const n = optNum2(args[1], 1, ctx);
    if (isError(s2)) return s2;
    if (typeof n !== "number") return n;
    return n < 0 ? Errors.VALUE : s2.slice(0, Math.trunc(n));
  }),
  RIGHT: entry(1, 2, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const n = optNum2(args[1], 1, ctx);
    if (isError(s2)) return s2;
    if (typeof n !== "number") return n;
    if (n < 0) return Errors.VALUE;
    const k = Math.trunc(n);
    return k === 0 ? "" : s2.slice(-k);
  }),
  MID: entry(3, 3, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const start = numArg(args[1], ctx);
    const len = numArg(args[2], ctx);
    if (isError(s2)) return s2;
    if (isError(start)) return start;
    if (isError(len)) return len;
    if (start < 1 || len < 0) return Errors.VALUE;
    return s2.substr(Math.trunc(start) - 1, Math.trunc(len));
  }),
  FIND: entry(2, 3, [S2], (args, ctx) => {
    const needle = toText(args[0]);
    const hay = toText(args[1]);
    const start = optNum2(args[2], 1, ctx);
    if (isError(needle)) return needle;
    if (isError(hay)) return hay;
    if (typeof start !== "number") return start;
    if (start < 1 || start > hay.length + 1) return Errors.VALUE;
    const i = hay.indexOf(needle, Math.trunc(start) - 1);
    return i < 0 ? Errors.VALUE : i + 1;
  }),
  SEARCH: entry(2, 3, [S2], (args, ctx) => {
    const needle = toText(args[0]);
    const hay = toText(args[1]);
    const start = optNum2(args[2], 1, ctx);
    if (isError(needle)) return needle;
    if (isError(hay)) return hay;
    if (typeof start !== "number") return start;
    if (start < 1 || start > hay.length + 1) return Errors.VALUE;
    const i = wildcardSearch(hay, needle, Math.trunc(start) - 1);
    return i < 0 ? Errors.VALUE : i + 1;
  }),
  SUBSTITUTE: entry(3, 4, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const from = toText(args[1]);
    const to = toText(args[2]);
    if (isError(s2)) return s2;
    if (isError(from)) return from;
    if (isError(to)) return to;
    if (from === "") return s2;
    if (args.length < 4) return s2.split(from).join(to);
    const nth = numArg(args[3], ctx);
    if (isError(nth)) return nth;
    if (nth < 1) return Errors.VALUE;
    let idx = -1;
    for (let k = 0; k < Math.trunc(nth); k++) {
      idx = s2.indexOf(from, idx + 1);
      if (idx < 0) return s2;
    }
    return s2.slice(0, idx) + to + s2.slice(idx + from.length);
  }),
  REPLACE: entry(4, 4, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const start = numArg(args[1], ctx);
    const len = numArg(args[2], ctx);
    const rep = toText(args[3]);
    if (isError(s2)) return s2;
    if (isError(start)) return start;
    if (isError(len)) return len;
    if (isError(rep)) return rep;
    if (start < 1 || len < 0) return Errors.VALUE;
    const i = Math.trunc(start) - 1;
    return s2.slice(0, i) + rep + s2.slice(i + Math.trunc(len));
  }),
  REPT: entry(2, 2, [S2], (args, ctx) => {
    const s2 = toText(args[0]);
    const n = numArg(args[1], ctx);
    if (isError(s2)) return s2;
    if (isError(n)) return n;
    if (n < 0 || s2.length * Math.trunc(n) > 32767) return Errors.VALUE;
    return s2.repeat(Math.trunc(n));
  }),
  EXACT: entry(2, 2, [S2], (args) => {
    const a = toText(args[0]);
    const b = toText(args[1]);
    if (isError(a)) return a;
    if (isError(b)) return b;
    return a === b;
  }),
  CHAR: entry(1, 1, [S2], (args, ctx) => {
    const n = numArg(args[0], ctx);
    if (isError(n)) return n;
    const c = Math.trunc(n);
    if (c < 1 || c > 255) return Errors.VALUE;
    return c < 128 ? String.fromCharCode(c) : new TextDecoder("windows-1252").decode(new Uint8Array([c]));
  }),
  UNICHAR: entry(1, 1, [S2], (args, ctx) => {
    const n = numArg(args[0], ctx);
    if (isError(n)) return n;
    const c = Math.trunc(n);
    if (c < 1 || c > 1114111) return Errors.VALUE;
    return String.fromCodePoint(c);
  }),
  CODE: txt((s2) => {
    if (s2 === "") return Errors.VALUE;
    const c = s2.charCodeAt(0);
    if (c < 128) return c;
    const enc5 = CP1252.get(s2[0]);
    return enc5 ?? 63;
  }),
  UNICODE: txt((s2) => s2 === "" ? Errors.VALUE : s2.codePointAt(0)),
  CONCAT: entry(1, 253, [A], concatAll),
  CONCATENATE: entry(1, 255, [S2], (args) => {
    let out = "";
    for (const a of args) {
      const t2 = toText(a);
      if (isError(t2)) return t2;
      out += t2;
    }
    return out;
  }),
  TEXTJOIN: entry(3, 252, [A], (args, ctx) => {
    const delims = delimiters(args[0], ctx);
    if (!Array.isArray(delims)) return delims;
    const ignore = scalarOf(args[1], ctx);
    if (isError(ignore)) return ignore;
    const skipEmpty = ignore === true || typeof ignore === "number" && ignore !== 0;
    const parts = [];
    const err = eachValue(args.slice(2), ctx, (v) => {
      const t2 = toText(v);
      if (isError(t2)) return t2;
      if (skipEmpty && t2 === "") return;
      parts.push(t2);
    });
    if (err) return err;
    let out = parts[0] ?? "";
    for (let i = 1; i < parts.length; i++) out += (delims.length ? delims[(i - 1) % delims.length] : "") + parts[i];
    return out.length > 32767 ? Errors.VALUE : out;
  }),
  VALUE: entry(1, 1, [S2], (args, ctx) => {
    const v = args[0];
    if (typeof v === "number") return v;
    if (v === null) return 0;
    if (typeof v === "boolean") return Errors.VALUE;
    if (isError(v)) return v;
    const n = textToNumber(v, ctx.host.date1904);
    return n === null ? Errors.VALUE : n;
  }),
  NUMBERVALUE: entry(1, 3, [S2], (args) => {
    const v = args[0];
    if (typeof v === "number") return v;
    if (isError(v)) return v;
    const dec4 = args[1] != null ? String(args[1]) : ".";
    const grp = args[2] != null ? String(args[2]) : ",";
    let s2 = String(v ?? "").replace(/\s+/g, "");
    if (s2 === "") return 0;
    s2 = s2.split(grp).join("");
    s2 = s2.replace(dec4, ".");
    let pct2 = 0;
    while (s2.endsWith("%")) {
      pct2++;
      s2 = s2.slice(0, -1);
    }
    const n = Number(s2);
    return s2 === "" || Number.isNaN(n) ? Errors.VALUE : n / Math.pow(100, pct2);
  }),
  TEXT: entry(2, 2, [S2], (args, ctx) => {
    const v = args[0];
    const fmt = toText(args[1]);
    if (isError(v)) return v;
    if (isError(fmt)) return fmt;
    let value = v;
    if (typeof v === "string") {
      const n = textToNumber(v, ctx.host.date1904);
      if (n !== null) value = n;
    }
    if (value === null) value = 0;
    return formatValue2(value, fmt, { date1904: ctx.host.date1904 }).text;
  }),
  FIXED: entry(1, 3, [S2], (args, ctx) => {
    const x = numArg(args[0], ctx);
    const d = optNum2(args[1], 2, ctx);
    if (isError(x)) return x;
    if (typeof d !== "number") return d;
    const noCommas = args[2] === true || typeof args[2] === "number" && args[2] !== 0;
    return fixedText(x, Math.trunc(d), !noCommas);
  }),
  DOLLAR: entry(1, 2, [S2], (args, ctx) => {
    const x = numArg(args[0], ctx);
    const d = optNum2(args[1], 2, ctx);
    if (isError(x)) return x;
    if (typeof d !== "number") return d;
    const t2 = fixedText(Math.abs(x), Math.trunc(d), true);
    return x < 0 ? `($${t2})` : `$${t2}`;
  }),
  TEXTBEFORE: entry(2, 6, [S2, A, S2], (args, ctx) => beforeAfter(args, ctx, false)),
  TEXTAFTER: entry(2, 6, [S2, A, S2], (args, ctx) => beforeAfter(args, ctx, true)),
  TEXTSPLIT: entry(2, 6, [S2, A, A, S2, S2, A], (args, ctx) => {
    const text = textArg(args[0], ctx);
    if (isError(text)) return text;
    const colD = args[1] === null ? [] : delimiters(args[1], ctx);
    if (!Array.isArray(colD)) return colD;
    const rowD = args[2] === void 0 || args[2] === null ? [] : delimiters(args[2], ctx);
    if (!Array.isArray(rowD)) return rowD;
    const ignore = args[3] === true || typeof args[3] === "number" && args[3] !== 0;
    const ci = args[4] === 1 || args[4] === true;
    const pad2 = args[5] === void 0 || args[5] === null ? Errors.NA : scalarOf(args[5], ctx);
    const rows2 = rowD.length ? splitBy(text, rowD, ci, ignore) : [text];
    const cells = rows2.map((r) => colD.length ? splitBy(r, colD, ci, ignore) : [r]);
    const width = Math.max(...cells.map((r) => r.length));
    const data = [];
    for (const r of cells) for (let c = 0; c < width; c++) data.push(c < r.length ? r[c] : pad2);
    return new CalcArray(cells.length, width, data);
  }),
  // full-width forms to half-width and back, for the ASCII range and the ideographic space
  ASC: txt((s2) => s2.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 65248)).replace(/\u3000/g, " ")),
  DBCS: txt((s2) => s2.replace(/[\x21-\x7e]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 65248)).replace(/ /g, "\u3000")),
  ENCODEURL: txt((s2) => encodeURIComponent(s2).replace(/[!'()*]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase())),
  VALUETOTEXT: entry(1, 2, [S2], (args) => {
    const v = args[0];
    const strict = args[1] === 1;
    if (typeof v === "string") return strict ? `"${v}"` : v;
    if (isError(v)) return v.code;
    const t2 = toText(v);
    return isError(t2) ? t2 : t2;
  }),
  ARRAYTOTEXT: entry(1, 2, [A, S2], (args, ctx) => {
    const arr = toArray(args[0], ctx);
    if (isError(arr)) return arr;
    const strict = args[1] === 1;
    const show = (v) => typeof v === "string" ? strict ? `"${v}"` : v : isError(v) ? v.code : v === null ? "" : typeof v === "number" ? numberToText(v) : v ? "TRUE" : "FALSE";
    if (!strict) return arr.data.map(show).join(", ");
    return "{" + arr.toRows().map((r) => r.map(show).join(",")).join(";") + "}";
  })
};
for (const name of ["LEN", "LEFT", "RIGHT", "MID", "FIND", "SEARCH", "REPLACE"]) TEXT[name + "B"] = TEXT[name];
var CP1252 = /* @__PURE__ */ new Map();
{
  const dec4 = new TextDecoder("windows-1252");
  for (let b = 128; b < 256; b++) CP1252.set(dec4.decode(new Uint8Array([b])), b);
}

// packages/compute-host/src/calc/functions/index.ts
var FUNCTIONS = Object.assign(
  /* @__PURE__ */ Object.create(null),
  MATH,
  LOGICAL,
  TEXT,
  DATETIME,
  LOOKUP,
  INFO,
  STATS_CORE,
  LAMBDA_FUNCTIONS,
  FINANCIAL,
  DISTRIBUTIONS,
  ENGINEERING,
  DATABASE,
  BONDS,
  CONVERT_FUNCTIONS
);
setFunctionTable(() => FUNCTIONS);
for (const name of ["ROW", "COLUMN", "ROWS", "COLUMNS", "AREAS", "ISREF", "SHEET", "SHEETS", "FORMULATEXT", "ISFORMULA"]) {
  FUNCTIONS[name].positional = true;
}

// packages/compute-host/src/calc/evaluator.ts
function refArea(n, ctx) {
  let sheet = ctx.sheet;
  let sheetEnd = ctx.sheet;
  if (n.prefix) {
    if (n.prefix.workbook !== void 0) return Errors.REF;
    sheet = ctx.host.sheetIndex(n.prefix.sheet);
    sheetEnd = n.prefix.sheetEnd !== void 0 ? ctx.host.sheetIndex(n.prefix.sheetEnd) : sheet;
    if (sheet < 0 || sheetEnd < 0) return Errors.REF;
    if (sheetEnd < sheet) [sheet, sheetEnd] = [sheetEnd, sheet];
  }
  const r1 = Math.min(n.r1, n.r2);
  const r2 = Math.max(n.r1, n.r2);
  const c1 = Math.min(n.c1, n.c2);
  const c2 = Math.max(n.c1, n.c2);
  return new RefValue([{ sheet, sheetEnd, r1, c1, r2, c2 }]);
}
function arith(op, a, b, date1904) {
  switch (op) {
    case "&": {
      const x2 = toText(a);
      if (isError(x2)) return x2;
      const y2 = toText(b);
      if (isError(y2)) return y2;
      return x2 + y2;
    }
    case "=":
    case "<>":
    case "<":
    case ">":
    case "<=":
    case ">=": {
      if (isError(a)) return a;
      if (isError(b)) return b;
      const c = compareValues(a, b);
      switch (op) {
        case "=":
          return c === 0;
        case "<>":
          return c !== 0;
        case "<":
          return c < 0;
        case ">":
          return c > 0;
        case "<=":
          return c <= 0;
        default:
          return c >= 0;
      }
    }
  }
  const x = toNumber(a, date1904);
  if (isError(x)) return x;
  const y = toNumber(b, date1904);
  if (isError(y)) return y;
  let r;
  switch (op) {
    case "+":
      r = x + y;
      break;
    case "-":
      r = x - y;
      break;
    case "*":
      r = x * y;
      break;
    case "/":
      if (y === 0) return Errors.DIV0;
      r = x / y;
      break;
    case "^":
      if (x === 0 && y === 0) return Errors.NUM;
      if (x === 0 && y < 0) return Errors.DIV0;
      r = Math.pow(x, y);
      break;
    default:
      return Errors.VALUE;
  }
  return Number.isFinite(r) ? r : Errors.NUM;
}
function valueOf(v, ctx) {
  if (ctx.legacy && v instanceof RefValue) {
    const a = v.single;
    if (a && (a.r1 !== a.r2 || a.c1 !== a.c2)) return intersect(v, ctx);
  }
  return deref(v, ctx);
}
function operand(v, ctx) {
  const d = valueOf(v, ctx);
  return d instanceof LambdaValue ? Errors.CALC : d;
}
function binary(op, left, right, ctx) {
  const a = operand(left, ctx);
  const b = operand(right, ctx);
  const date1904 = ctx.host.date1904;
  if (!(a instanceof CalcArray) && !(b instanceof CalcArray)) return arith(op, a, b, date1904);
  const [rows2, cols] = broadcastDims([a, b]);
  const data = new Array(rows2 * cols);
  for (let r = 0, k = 0; r < rows2; r++) {
    for (let c = 0; c < cols; c++, k++) data[k] = arith(op, elementAt(a, r, c), elementAt(b, r, c), date1904);
  }
  return new CalcArray(rows2, cols, data);
}
function mapScalar(v, f) {
  if (!(v instanceof CalcArray)) return f(v);
  return new CalcArray(v.rows, v.cols, v.data.map(f));
}
function rangeOp(left, right) {
  if (!(left instanceof RefValue) || !(right instanceof RefValue)) return Errors.VALUE;
  const all2 = [...left.areas, ...right.areas];
  const sheet = all2[0].sheet;
  if (all2.some((a) => a.sheet !== sheet || a.sheetEnd !== a.sheet)) return Errors.VALUE;
  return new RefValue([{
    sheet,
    sheetEnd: sheet,
    r1: Math.min(...all2.map((a) => a.r1)),
    c1: Math.min(...all2.map((a) => a.c1)),
    r2: Math.max(...all2.map((a) => a.r2)),
    c2: Math.max(...all2.map((a) => a.c2))
  }]);
}
function intersectOp(left, right) {
  if (!(left instanceof RefValue) || !(right instanceof RefValue)) return Errors.VALUE;
  const out = [];
  for (const a of left.areas) {
    for (const b of right.areas) {
      if (a.sheet !== b.sheet) continue;
      const r1 = Math.max(a.r1, b.r1);
      const r2 = Math.min(a.r2, b.r2);
      const c1 = Math.max(a.c1, b.c1);
      const c2 = Math.min(a.c2, b.c2);
      if (r1 <= r2 && c1 <= c2) out.push({ sheet: a.sheet, sheetEnd: a.sheet, r1, c1, r2, c2 });
    }
  }
  return out.length ? new RefValue(out) : Errors.NULL;
}
var arrayConstants = /* @__PURE__ */ new WeakMap();
function arrayConstant(n, ctx) {
  let a = arrayConstants.get(n);
  if (!a) {
    const data = [];
    for (const row of n.rows) for (const el of row) data.push(evaluate(el, ctx));
    a = new CalcArray(n.rows.length, n.rows[0]?.length ?? 0, data);
    arrayConstants.set(n, a);
  }
  return a;
}
function evaluate(n, ctx) {
  switch (n.type) {
    case "number":
      return n.value;
    case "string":
      return n.value;
    case "bool":
      return n.value;
    case "error":
      return errorFromCode(n.code) ?? Errors.REF;
    case "missing":
      return null;
    case "ref":
      return refArea(n, ctx);
    case "paren":
      return evaluate(n.inner, ctx);
    case "array":
      return arrayConstant(n, ctx);
    case "name": {
      const key = baseVariableName(n.name);
      if (!n.prefix && ctx.scope) {
        const bound = ctx.scope.lookup(key);
        if (bound !== void 0) return bound;
      }
      let sheet = ctx.sheet;
      if (n.prefix) {
        sheet = ctx.host.sheetIndex(n.prefix.sheet);
        if (sheet < 0) return Errors.REF;
      }
      const def = ctx.host.definedName(n.name, sheet);
      if (!def) return Errors.NAME;
      return evaluate(def, { ...ctx, scope: null });
    }
    case "struct": {
      const t2 = ctx.host.table(n.table, ctx.sheet, ctx.row, ctx.col);
      if (!t2) return Errors.REF;
      return structArea(n, t2, ctx);
    }
    case "unary": {
      const v = evaluate(n.operand, ctx);
      if (n.op === "@") return intersect(v, ctx);
      if (n.op === "+") return v;
      const d1904 = ctx.host.date1904;
      return mapScalar(operand(v, ctx), (x) => {
        const num3 = toNumber(x, d1904);
        return isError(num3) ? num3 : -num3;
      });
    }
    case "postfix": {
      const v = evaluate(n.operand, ctx);
      if (n.op === "#") {
        if (!(v instanceof RefValue)) return Errors.REF;
        const a = v.single;
        if (!a) return Errors.REF;
        const s2 = ctx.host.spillArea(a.sheet, a.r1, a.c1);
        return s2 ? new RefValue([s2]) : Errors.REF;
      }
      const d1904 = ctx.host.date1904;
      return mapScalar(operand(v, ctx), (x) => {
        const num3 = toNumber(x, d1904);
        return isError(num3) ? num3 : num3 / 100;
      });
    }
    case "binary": {
      const left = evaluate(n.left, ctx);
      const right = evaluate(n.right, ctx);
      switch (n.op) {
        case ":":
          return rangeOp(left, right);
        case " ":
          return intersectOp(left, right);
        case ",":
          if (!(left instanceof RefValue) || !(right instanceof RefValue)) return Errors.VALUE;
          return new RefValue([...left.areas, ...right.areas]);
        default:
          return binary(n.op, left, right, ctx);
      }
    }
    case "call":
      return call(n, ctx);
  }
}
function call(n, ctx) {
  if (n.callee) {
    const target = evaluate(n.callee, ctx);
    if (!(target instanceof LambdaValue)) return isError(target) ? target : Errors.VALUE;
    return invoke(target, n.args.map((a) => evaluate(a, ctx)), ctx);
  }
  const key = baseFunctionName(n.name);
  if (ctx.scope) {
    const bound = ctx.scope.lookup(baseVariableName(n.name));
    if (bound instanceof LambdaValue) return invoke(bound, n.args.map((a) => evaluate(a, ctx)), ctx);
  }
  const fnEntry = FUNCTIONS[key];
  if (!fnEntry) {
    const def = ctx.host.definedName(n.name, ctx.sheet);
    if (def) {
      const target = evaluate(def, { ...ctx, scope: null });
      if (target instanceof LambdaValue) return invoke(target, n.args.map((a) => evaluate(a, ctx)), ctx);
    }
    return Errors.NAME;
  }
  const argc = n.args.length;
  if (argc < fnEntry.min || argc > fnEntry.max) return Errors.VALUE;
  if (fnEntry.lazy) return fnEntry.lazy(n.args, ctx);
  const args = new Array(argc);
  let lift = false;
  const kinds = fnEntry.args;
  for (let i = 0; i < argc; i++) {
    const v = evaluate(n.args[i], ctx);
    if (kinds[i < kinds.length ? i : kinds.length - 1] === "scalar") {
      const d = valueOf(v, ctx);
      if (d instanceof CalcArray) lift = true;
      args[i] = d;
    } else {
      args[i] = v;
    }
  }
  if (!lift) return fnEntry.fn(args, ctx);
  return liftCall(fnEntry, args, ctx);
}
function liftCall(fnEntry, args, ctx) {
  const kinds = fnEntry.args;
  const arrays = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a instanceof CalcArray && kinds[i < kinds.length ? i : kinds.length - 1] === "scalar") arrays.push(a);
  }
  const [rows2, cols] = broadcastDims(arrays);
  const data = new Array(rows2 * cols);
  const one2 = args.slice();
  for (let r = 0, k = 0; r < rows2; r++) {
    for (let c = 0; c < cols; c++, k++) {
      for (let i = 0; i < args.length; i++) {
        const a = args[i];
        if (a instanceof CalcArray && kinds[i < kinds.length ? i : kinds.length - 1] === "scalar") one2[i] = elementAt(a, r, c);
      }
      const v = fnEntry.fn(one2, ctx);
      data[k] = v instanceof CalcArray ? elementAt(v, 0, 0) : v instanceof RefValue ? intersect(v, ctx) : v instanceof LambdaValue ? Errors.CALC : v;
    }
  }
  return new CalcArray(rows2, cols, data);
}
function invoke(fn, args, ctx) {
  if (args.length > fn.params.length) return Errors.VALUE;
  let scope = fn.scope;
  for (let i = 0; i < fn.params.length; i++) {
    scope = new Scope(fn.params[i], i < args.length ? args[i] : null, scope);
  }
  const inner = { ...ctx, scope };
  return evaluate(fn.body, inner);
}
function structArea(n, t2, ctx) {
  let c1 = t2.c1;
  let c2 = t2.c2;
  if (n.col1 !== null) {
    const i1 = t2.columns.findIndex((c) => c.toLowerCase() === n.col1.toLowerCase());
    const i2 = t2.columns.findIndex((c) => c.toLowerCase() === n.col2.toLowerCase());
    if (i1 < 0 || i2 < 0) return Errors.REF;
    c1 = t2.c1 + Math.min(i1, i2);
    c2 = t2.c1 + Math.max(i1, i2);
  }
  const dataTop = t2.r1 + t2.headerRows;
  const dataBottom = t2.r2 - t2.totalsRows;
  let r1 = dataTop;
  let r2 = dataBottom;
  const items = n.items;
  if (items.includes("#This Row")) {
    if (ctx.sheet !== t2.sheet || ctx.row < dataTop || ctx.row > dataBottom) return Errors.VALUE;
    r1 = r2 = ctx.row;
  } else if (items.includes("#All")) {
    r1 = t2.r1;
    r2 = t2.r2;
  } else if (items.length) {
    const h = items.includes("#Headers");
    const d = items.includes("#Data");
    const tot = items.includes("#Totals");
    if (h && t2.headerRows === 0) return Errors.REF;
    if (tot && t2.totalsRows === 0) return Errors.REF;
    r1 = h ? t2.r1 : d ? dataTop : dataBottom + 1;
    r2 = tot ? t2.r2 : d ? dataBottom : t2.r1 + t2.headerRows - 1;
  }
  return new RefValue([{ sheet: t2.sheet, sheetEnd: t2.sheet, r1, c1, r2, c2 }]);
}
var evaluator = { evaluate, invoke };

// packages/compute-host/src/calc/engine.ts
var ROW_SPAN = 16384;
var SHEET_SPAN = 17179869184;
var cellKey2 = (s2, r, c) => s2 * SHEET_SPAN + r * ROW_SPAN + c;
var NARROW = 16;
var LOOKUP_CACHE_LIMIT = 512;
var graphTags = 0;
var FormulaCell = class {
  // position and source change when rows or columns move under the formula
  constructor(key, sheet, row, col, source, ast) {
    this.key = key;
    this.sheet = sheet;
    this.row = row;
    this.col = col;
    this.source = source;
    this.ast = ast;
  }
  key;
  sheet;
  row;
  col;
  source;
  ast;
  dirty = false;
  computing = false;
  circular = false;
  volatile = false;
  /** reads references only known while evaluating (OFFSET, INDIRECT, A1#) */
  dynamicReads = false;
  selfLoop = false;
  /** the store rewrote the text since `source` was read (rows or columns moved under it) */
  staleSource = false;
  cellDeps = [];
  rangeDeps = [];
  spill = null;
  /** where a blocked dynamic array wanted to spill */
  blocked = null;
  indeg = 0;
  succ = null;
};
var RangeVertex = class {
  constructor(key, sheet, r1, c1, r2, c2) {
    this.key = key;
    this.sheet = sheet;
    this.r1 = r1;
    this.c1 = c1;
    this.r2 = r2;
    this.c2 = c2;
  }
  key;
  sheet;
  r1;
  c1;
  r2;
  c2;
  dependents = /* @__PURE__ */ new Set();
  contains(row, col) {
    return row >= this.r1 && row <= this.r2 && col >= this.c1 && col <= this.c2;
  }
};
var POSITIONAL = /#REF!|\b(?:ROW|ROWS|COLUMN|COLUMNS|CELL|ADDRESS|INDIRECT|OFFSET|INFO|FORMULATEXT|ISFORMULA|SHEET|SHEETS|AREAS)\s*\(/i;
var mayReadPosition = (text) => (text.includes("(") || text.includes("#")) && POSITIONAL.test(text);
var CalcEngine = class {
  constructor(book, options = {}) {
    this.book = book;
    this.mode = options.mode ?? "automatic";
    this.iteration = { enabled: false, maxIterations: 100, maxChange: 1e-3, ...options.iteration };
    const now = options.now ?? Date.now;
    const random = options.random ?? Math.random;
    const engine = this;
    this.host = {
      date1904: book.date1904 === true,
      readCell: (s2, r, c) => engine.readCell(s2, r, c),
      readArea: (a) => engine.readArea(a),
      sheetIndex: (name) => engine.sheetIndex(name),
      sheetExtent: (sheet) => book.sheetExtent(sheet),
      sheetName: (i) => book.sheetName(i),
      sheetCount: () => book.sheetCount(),
      definedName: (name, sheet) => engine.definedName(name, sheet),
      table: (name, sheet, row, col) => name === "" ? book.tableAt?.(sheet, row, col) ?? null : book.table?.(name) ?? null,
      spillArea: (s2, r, c) => engine.spillArea(s2, r, c),
      formulaText: (s2, r, c) => {
        const f = book.getFormula(s2, r, c);
        return f ? "=" + f.text : null;
      },
      exactIndex: (a) => engine.exactIndex(a),
      now: () => engine.clock || now(),
      random
    };
    this.nowSource = now;
  }
  book;
  mode;
  iteration;
  /** formulas evaluated since the engine was made (for tests and reports) */
  evaluations = 0;
  formulas = /* @__PURE__ */ new Map();
  cellDependents = /* @__PURE__ */ new Map();
  ranges = /* @__PURE__ */ new Map();
  sheetRanges = /* @__PURE__ */ new Map();
  volatiles = /* @__PURE__ */ new Set();
  /** formulas marked dirty; entries whose flag was cleared since are skipped */
  dirtyList = [];
  dirtyN = 0;
  spillOwner = /* @__PURE__ */ new Map();
  blockedSpills = /* @__PURE__ */ new Set();
  circular = /* @__PURE__ */ new Set();
  lookupCaches = /* @__PURE__ */ new Map();
  nameCache = /* @__PURE__ */ new Map();
  /** cells found reading themselves while being evaluated */
  readItself = /* @__PURE__ */ new Set();
  spillChanged = [];
  clock = 0;
  host;
  nowSource;
  /** Reads every formula of the workbook into the graph; in automatic mode calculates them all. */
  load() {
    this.graphTag = ++graphTags;
    this.book.forEachFormula((sheet, row, col, source) => {
      this.addFormula(sheet, row, col, source);
    });
    for (const f of this.formulas.values()) this.markDirty(f);
    return this.mode === "automatic" ? this.recalculate() : { evaluated: 0, circular: [] };
  }
  /**
   * Reads the graph of a book whose rows or columns of one sheet just moved, with every formula's
   * result carried along in the store: only what the move can change is calculated — formulas that
   * read across the moved line (their range grew or shrank), lost a reference (#REF!), read their
   * own position or references known only while evaluating, or spill.
   */
  loadAfterShift(shift2) {
    this.graphTag = ++graphTags;
    this.book.forEachFormula((sheet, row, col, source) => {
      this.addFormula(sheet, row, col, source);
    });
    const along = shift2.axis === "row";
    const span = Math.abs(shift2.count);
    for (const f of this.formulas.values()) {
      if (f.volatile || f.dynamicReads || f.source.arrayRange || f.source.dynamic !== false || mayReadPosition(f.source.text)) {
        this.markDirty(f);
        continue;
      }
      for (const rv of f.rangeDeps) {
        if (rv.sheet !== shift2.sheet) continue;
        const lo = along ? rv.r1 : rv.c1;
        const hi = along ? rv.r2 : rv.c2;
        if (lo <= shift2.at + span && hi >= shift2.at - 1) {
          this.markDirty(f);
          break;
        }
      }
    }
    return this.mode === "automatic" ? this.recalculate() : { evaluated: 0, circular: [] };
  }
  /**
   * Rows or columns were inserted on one sheet and the store moved its cells (results with them):
   * the graph moves the same way in place — formulas, the cells they read, ranges (a range across
   * the insert grows) and spills — and only what the insert can change is calculated. Null, with
   * nothing changed, when it cannot (a deletion, manual mode, a reference pushed off the sheet, a
   * 3-D reference): the caller then reads the graph again.
   */
  shiftInserted(move) {
    const { at, count } = move;
    const last = move.axis === "row" ? MAX_ROW2 : MAX_COL2;
    if (count <= 0) return null;
    let exact = true;
    const moved = (x) => {
      if (x < at) return x;
      if (x !== last && x + count >= last) exact = false;
      return x + count;
    };
    const before = this.graphTag;
    const result = this.relocate(move, moved, (x) => Math.min(moved(x), last), (lo, hi) => hi >= at && (lo < at || hi + count > last));
    if (result) this.lastInsert = exact ? { move, before, after: this.graphTag } : null;
    return result;
  }
  /**
   * Takes back the insert `shiftInserted` last followed, after the store put its cells back: the
   * undo of an insert without reading the graph again. Null, with nothing changed, when the graph
   * has changed shape since (the caller then reads it again).
   */
  unshiftInserted(move) {
    const back = this.lastInsert;
    if (!back || back.after !== this.graphTag || back.move.sheet !== move.sheet || back.move.axis !== move.axis || back.move.at !== move.at || back.move.count !== move.count) return null;
    const { at, count } = move;
    const last = move.axis === "row" ? MAX_ROW2 : MAX_COL2;
    let inside = false;
    const moved = (x) => {
      if (x < at || x === last) return x;
      if (x < at + count) inside = true;
      return x - count;
    };
    const found = this.relocate(move, moved, moved, (lo, hi) => hi >= at && (lo < at || hi === last), () => !inside);
    if (!found) return null;
    this.graphTag = back.before;
    this.lastInsert = null;
    return found;
  }
  /** Names the shape of the graph: each move or reload gives a new one, undoing a move the old one. */
  graphTag = 0;
  lastInsert = null;
  /**
   * Moves the graph along `move`'s axis on its sheet: starts by `moved`, ends by `end`. `spans`
   * tells which ranges (their extent before the move) change what they hold; `ok` may refuse after
   * every position was seen and before anything changed.
   */
  relocate(move, moved, end, spans, ok = () => true) {
    const { sheet: S3, at, count } = move;
    const rows2 = move.axis === "row";
    const last = rows2 ? MAX_ROW2 : MAX_COL2;
    if (this.mode !== "automatic" || this.dirtyN !== 0 || this.circular.size !== 0) return null;
    const along = (r, c) => rows2 ? r : c;
    const pushedOff = (x) => x >= at && count > 0 && x + count > last;
    const moveKey = (k) => {
      const s2 = Math.floor(k / SHEET_SPAN);
      if (s2 !== S3) return k;
      const rest = k - s2 * SHEET_SPAN;
      const r = Math.floor(rest / ROW_SPAN);
      const c = rest % ROW_SPAN;
      return rows2 ? cellKey2(s2, moved(r), c) : cellKey2(s2, r, moved(c));
    };
    for (const k of this.cellDependents.keys()) {
      if (Math.floor(k / SHEET_SPAN) !== S3) continue;
      const rest = k - S3 * SHEET_SPAN;
      const x = along(Math.floor(rest / ROW_SPAN), rest % ROW_SPAN);
      if (pushedOff(x)) return null;
      moved(x);
    }
    const newRangeKeys = /* @__PURE__ */ new Map();
    const taken = /* @__PURE__ */ new Set();
    for (const rv of this.ranges.values()) {
      let key = rv.key;
      if (rv.sheet === S3) {
        if (pushedOff(along(rv.r1, rv.c1))) return null;
        key = rows2 ? `${S3}:${moved(rv.r1)}:${rv.c1}:${end(rv.r2)}:${rv.c2}` : `${S3}:${rv.r1}:${moved(rv.c1)}:${rv.r2}:${end(rv.c2)}`;
      }
      if (taken.has(key)) return null;
      taken.add(key);
      newRangeKeys.set(rv, key);
    }
    const refs = [];
    const again = /* @__PURE__ */ new Set();
    for (const f of this.formulas.values()) {
      if (f.sheet === S3) {
        const x = along(f.row, f.col);
        if (pushedOff(x)) return null;
        moved(x);
      }
      if (f.dynamicReads || mayReadPosition(f.source.text)) {
        again.add(f);
        continue;
      }
      if (!this.refsToMove(f.ast, f.sheet, S3, refs)) return null;
    }
    for (const n of refs) {
      if (rows2) {
        if (n.kind !== "cols") {
          end(n.r1);
          end(n.r2);
        }
      } else if (n.kind !== "rows") {
        end(n.c1);
        end(n.c2);
      }
    }
    if (!ok()) return null;
    const changedRanges = [];
    for (const rv of this.ranges.values()) {
      if (rv.sheet === S3 && spans(rows2 ? rv.r1 : rv.c1, rows2 ? rv.r2 : rv.c2)) changedRanges.push(rv);
    }
    this.graphTag = ++graphTags;
    this.lastInsert = null;
    for (const n of refs) {
      if (rows2) {
        if (!(n.kind === "cols")) {
          const lo = n.r1 <= n.r2;
          n.r1 = lo ? moved(n.r1) : end(n.r1);
          n.r2 = lo ? end(n.r2) : moved(n.r2);
        }
      } else if (!(n.kind === "rows")) {
        const lo = n.c1 <= n.c2;
        n.c1 = lo ? moved(n.c1) : end(n.c1);
        n.c2 = lo ? end(n.c2) : moved(n.c2);
      }
    }
    const formulas = [...this.formulas.values()];
    this.formulas.clear();
    for (const f of formulas) {
      if (f.sheet === S3) {
        if (rows2) f.row = moved(f.row);
        else f.col = moved(f.col);
        f.key = cellKey2(S3, f.row, f.col);
        if (f.spill) f.spill = this.movedArea(f.spill, S3, rows2, moved, end);
        if (f.blocked) f.blocked = this.movedArea(f.blocked, S3, rows2, moved, end);
      }
      for (let i = 0; i < f.cellDeps.length; i++) f.cellDeps[i] = moveKey(f.cellDeps[i]);
      this.formulas.set(f.key, f);
    }
    const dependents = /* @__PURE__ */ new Map();
    for (const [k, set] of this.cellDependents) dependents.set(moveKey(k), set);
    this.cellDependents = dependents;
    const ranges = /* @__PURE__ */ new Map();
    for (const [rv, key] of newRangeKeys) {
      if (rv.sheet === S3) {
        if (rows2) {
          rv.r1 = moved(rv.r1);
          rv.r2 = end(rv.r2);
        } else {
          rv.c1 = moved(rv.c1);
          rv.c2 = end(rv.c2);
        }
        rv.key = key;
      }
      ranges.set(key, rv);
    }
    this.ranges = ranges;
    const idx = { byCol: /* @__PURE__ */ new Map(), wide: [] };
    for (const rv of ranges.values()) {
      if (rv.sheet !== S3) continue;
      if (rv.c2 - rv.c1 < NARROW) for (let c = rv.c1; c <= rv.c2; c++) {
        const list = idx.byCol.get(c);
        if (list) list.push(rv);
        else idx.byCol.set(c, [rv]);
      }
      else idx.wide.push(rv);
    }
    this.sheetRanges.set(S3, idx);
    const owners = /* @__PURE__ */ new Map();
    for (const [k, f] of this.spillOwner) owners.set(moveKey(k), f);
    this.spillOwner = owners;
    this.spillChanged = this.spillChanged.map(moveKey);
    this.lookupCaches.clear();
    this.nameCache.clear();
    for (const f of formulas) {
      if (f.sheet !== S3 || !f.source.arrayRange) {
        f.staleSource = true;
        continue;
      }
      const src = this.book.getFormula(f.sheet, f.row, f.col);
      if (!src || !sameArrayRange(src, f.source) || src.dynamic !== f.source.dynamic) {
        again.add(f);
        continue;
      }
      f.source = src;
    }
    for (const f of again) {
      this.removeFormula(f);
      const src = this.book.getFormula(f.sheet, f.row, f.col);
      if (src) this.markDirty(this.addFormula(f.sheet, f.row, f.col, src));
    }
    for (const rv of changedRanges) for (const f of rv.dependents) this.markDirty(f);
    for (const f of this.formulas.values()) {
      if (f.sheet === S3 && (f.source.arrayRange || f.source.dynamic !== false)) this.markDirty(f);
    }
    return this.recalculate();
  }
  refreshSource(f) {
    f.staleSource = false;
    const src = this.book.getFormula(f.sheet, f.row, f.col);
    if (src) f.source = src;
  }
  movedArea(a, S3, rows2, moved, end) {
    if (a.sheet !== S3) return a;
    return rows2 ? { ...a, r1: moved(a.r1), r2: end(a.r2) } : { ...a, c1: moved(a.c1), c2: end(a.c2) };
  }
  /** Collects the formula's references to sheet S; false for one the move cannot follow (3-D, unknown sheet). */
  refsToMove(n, sheet, S3, out) {
    switch (n.type) {
      case "ref": {
        if (n.prefix) {
          if (n.prefix.workbook !== void 0) return true;
          if (n.prefix.sheetEnd !== void 0) return false;
          const s2 = this.sheetIndex(n.prefix.sheet);
          if (s2 < 0) return false;
          if (s2 === S3) out.push(n);
        } else if (sheet === S3) out.push(n);
        return true;
      }
      case "call":
        if (n.callee && !this.refsToMove(n.callee, sheet, S3, out)) return false;
        for (const a of n.args) if (!this.refsToMove(a, sheet, S3, out)) return false;
        return true;
      case "unary":
      case "postfix":
        return this.refsToMove(n.operand, sheet, S3, out);
      case "binary":
        return this.refsToMove(n.left, sheet, S3, out) && this.refsToMove(n.right, sheet, S3, out);
      case "paren":
        return this.refsToMove(n.inner, sheet, S3, out);
      case "array":
        return n.rows.every((row) => row.every((x) => this.refsToMove(x, sheet, S3, out)));
      default:
        return true;
    }
  }
  /** Number of formulas waiting to be calculated (manual mode shows it). */
  get dirtyCount() {
    return this.dirtyN;
  }
  get circularCells() {
    return [...this.circular].map((f) => ({ sheet: f.sheet, row: f.row, col: f.col }));
  }
  /** Vertices of the graph: formula and referenced cells, and ranges (each range once). */
  vertexCount() {
    return { formulas: this.formulas.size, cells: this.cellDependents.size, ranges: this.ranges.size };
  }
  /** What a formula reads, as the graph knows it: single cells and ranges (for tracing precedents). */
  precedents(sheet, row, col) {
    const f = this.formulas.get(cellKey2(sheet, row, col));
    if (!f) return [];
    const out = f.cellDeps.map((k) => {
      const s2 = Math.floor(k / SHEET_SPAN);
      const rest = k - s2 * SHEET_SPAN;
      const r = Math.floor(rest / ROW_SPAN);
      const c = rest % ROW_SPAN;
      return { sheet: s2, sheetEnd: s2, r1: r, c1: c, r2: r, c2: c };
    });
    for (const rv of f.rangeDeps) out.push({ sheet: rv.sheet, sheetEnd: rv.sheet, r1: rv.r1, c1: rv.c1, r2: rv.r2, c2: rv.c2 });
    return out;
  }
  /** Formulas that read a cell, directly or through a range (for tracing dependents). */
  dependents(sheet, row, col) {
    const seen = /* @__PURE__ */ new Set();
    this.forEachDependent(sheet, row, col, (f) => seen.add(f));
    return [...seen].map((f) => ({ sheet: f.sheet, row: f.row, col: f.col }));
  }
  /**
   * Walks the graph from one cell, level by level up to `depth`: the cells and ranges it reads
   * (precedents; a range's own formulas lead on) or the formulas that read it (dependents).
   * Each vertex is reported once, at the first level it is reached; `limit` caps the answer.
   */
  traceDependencies(start, direction, depth, limit = 1e4) {
    const out = { cells: [], ranges: [], truncated: false };
    const seenCells = /* @__PURE__ */ new Set([cellKey2(start.sheet, start.row, start.col)]);
    const seenRanges = /* @__PURE__ */ new Set();
    let frontier = [start];
    const full = () => out.cells.length + out.ranges.length >= limit;
    for (let level = 1; level <= depth && frontier.length; level++) {
      const next = [];
      const reach = (p) => {
        const k = cellKey2(p.sheet, p.row, p.col);
        if (seenCells.has(k)) return;
        if (full()) {
          out.truncated = true;
          return;
        }
        seenCells.add(k);
        out.cells.push({ ...p, level });
        next.push(p);
      };
      for (const p of frontier) {
        if (direction === "dependents") {
          this.forEachDependent(p.sheet, p.row, p.col, (f) => reach({ sheet: f.sheet, row: f.row, col: f.col }));
          continue;
        }
        for (const a of this.precedents(p.sheet, p.row, p.col)) {
          if (a.r1 === a.r2 && a.c1 === a.c2) {
            reach({ sheet: a.sheet, row: a.r1, col: a.c1 });
            continue;
          }
          const rk = `${a.sheet}:${a.r1}:${a.c1}:${a.r2}:${a.c2}`;
          if (seenRanges.has(rk)) continue;
          if (full()) {
            out.truncated = true;
            continue;
          }
          seenRanges.add(rk);
          out.ranges.push({ sheet: a.sheet, r1: a.r1, c1: a.c1, r2: a.r2, c2: a.c2, level });
          if (level < depth) for (const f of this.formulasIn(a.sheet, a.r1, a.c1, a.r2, a.c2)) reach({ sheet: f.sheet, row: f.row, col: f.col });
        }
      }
      frontier = next;
    }
    return out;
  }
  formulasIn(sheet, r1, c1, r2, c2) {
    const found = [];
    if ((r2 - r1 + 1) * (c2 - c1 + 1) <= this.formulas.size) {
      for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) {
        const f = this.formulas.get(cellKey2(sheet, r, c));
        if (f) found.push(f);
      }
    } else {
      for (const f of this.formulas.values()) if (f.sheet === sheet && f.row >= r1 && f.row <= r2 && f.col >= c1 && f.col <= c2) found.push(f);
    }
    return found;
  }
  /**
   * Where a dynamic-array formula spills as last calculated: its area, or the cell itself and
   * `blocked` when it could not spill; null for a single result, a legacy array or no formula.
   */
  spillOf(sheet, row, col) {
    const f = this.formulas.get(cellKey2(sheet, row, col));
    if (!f || f.source.arrayRange || f.source.dynamic === false) return null;
    if (f.spill) return { r2: f.spill.r2, c2: f.spill.c2, blocked: false };
    return f.blocked ? { r2: row, c2: col, blocked: true } : null;
  }
  /** The store changed these cells (constants or formulas): rewires the graph and marks what depends on them. */
  cellsChanged(cells) {
    for (const { sheet, row, col } of cells) {
      const key = cellKey2(sheet, row, col);
      const src = this.book.getFormula(sheet, row, col);
      const old = this.formulas.get(key);
      if (old?.staleSource) this.refreshSource(old);
      if (old && (!src || src.text !== old.source.text || !sameArrayRange(src, old.source) || src.dynamic !== old.source.dynamic)) {
        this.removeFormula(old);
      }
      if (src && !this.formulas.has(key)) {
        const f = this.addFormula(sheet, row, col, src);
        this.markDirty(f);
      }
      this.markFrom(sheet, row, col);
      const owner = this.spillOwner.get(key);
      if (owner && owner.key !== key) this.markDirty(owner);
      for (const b of this.blockedSpills) {
        const a = b.blocked;
        if (a.sheet === sheet && row >= a.r1 && row <= a.r2 && col >= a.c1 && col <= a.c2) this.markDirty(b);
      }
    }
    return this.mode === "automatic" ? this.recalculate() : { evaluated: 0, circular: this.circularCells };
  }
  /**
   * Reads every formula again: after defined names, tables or sheets changed, since references to them
   * were resolved when the graph was built.
   */
  rebuild() {
    for (const f of [...this.formulas.values()]) this.removeFormula(f);
    this.nameCache.clear();
    this.lookupCaches.clear();
    this.sheetIndexCache.clear();
    return this.load();
  }
  /** Marks every formula dirty and calculates. */
  calculateAll() {
    for (const f of this.formulas.values()) this.markDirty(f);
    return this.recalculate();
  }
  /** Calculates the dirty formulas (and the volatile ones with what depends on them). */
  recalculate() {
    const before = this.evaluations;
    this.clock = this.nowSource();
    for (const f of this.volatiles) this.markDirty(f);
    for (let pass = 0; pass < 16; pass++) {
      const changed = this.spillChanged;
      this.spillChanged = [];
      for (const key of changed) {
        const sheet = Math.floor(key / SHEET_SPAN);
        const rest = key - sheet * SHEET_SPAN;
        this.markFrom(sheet, Math.floor(rest / ROW_SPAN), rest % ROW_SPAN);
      }
      if (this.dirtyN === 0) break;
      this.runPass();
    }
    this.clock = 0;
    return { evaluated: this.evaluations - before, circular: this.circularCells };
  }
  /** Evaluates formula text as if it were in the given cell, without storing anything. */
  evaluateText(text, sheet, row, col) {
    let ast;
    try {
      ast = parseFormula(text, { row, col });
    } catch {
      return Errors.NAME;
    }
    let v = this.evaluateSafely(ast, sheet, row, col);
    if (v instanceof RefValue) {
      const a = v.single;
      if (!a) return Errors.VALUE;
      v = a.r1 === a.r2 && a.c1 === a.c2 ? this.readCell(a.sheet, a.r1, a.c1) : this.readArea(a);
    }
    if (v instanceof LambdaValue) return Errors.CALC;
    if (v instanceof CalcArray) return v.rows === 1 && v.cols === 1 ? zeroIfEmpty(v.data[0]) : v;
    return zeroIfEmpty(v);
  }
  evaluateSafely(ast, sheet, row, col) {
    try {
      return evaluator.evaluate(ast, this.context(sheet, row, col));
    } catch (e) {
      return e instanceof RangeError ? Errors.NUM : Errors.VALUE;
    }
  }
  // ---- graph ----
  addFormula(sheet, row, col, source) {
    let ast;
    try {
      ast = parseFormula(source.text, { row, col });
    } catch {
      ast = { type: "error", code: "#NAME?" };
    }
    const key = cellKey2(sheet, row, col);
    const f = new FormulaCell(key, sheet, row, col, source, ast);
    this.formulas.set(key, f);
    this.collectDeps(f, ast, sheet, 0);
    f.selfLoop = this.readsItself(f);
    if (f.volatile) this.volatiles.add(f);
    return f;
  }
  removeFormula(f) {
    for (const k of f.cellDeps) {
      const set = this.cellDependents.get(k);
      if (set) {
        set.delete(f);
        if (set.size === 0) this.cellDependents.delete(k);
      }
    }
    for (const rv of f.rangeDeps) {
      rv.dependents.delete(f);
      if (rv.dependents.size === 0) this.dropRange(rv);
    }
    this.clearSpill(f, null);
    this.formulas.delete(f.key);
    this.volatiles.delete(f);
    this.clean(f);
    this.circular.delete(f);
    this.blockedSpills.delete(f);
  }
  collectDeps(f, n, sheet, depth) {
    switch (n.type) {
      case "ref": {
        let s1 = sheet;
        let s2 = sheet;
        if (n.prefix) {
          if (n.prefix.workbook !== void 0) return;
          s1 = this.sheetIndex(n.prefix.sheet);
          s2 = n.prefix.sheetEnd !== void 0 ? this.sheetIndex(n.prefix.sheetEnd) : s1;
          if (s1 < 0 || s2 < 0) return;
          if (s2 < s1) [s1, s2] = [s2, s1];
        }
        const r1 = Math.min(n.r1, n.r2);
        const r2 = Math.max(n.r1, n.r2);
        const c1 = Math.min(n.c1, n.c2);
        const c2 = Math.max(n.c1, n.c2);
        for (let s3 = s1; s3 <= s2; s3++) {
          if (r1 === r2 && c1 === c2) this.addCellDep(f, cellKey2(s3, r1, c1));
          else this.addRangeDep(f, s3, r1, c1, r2, c2);
        }
        return;
      }
      case "name": {
        if (depth > 16) return;
        let s2 = sheet;
        if (n.prefix) s2 = this.sheetIndex(n.prefix.sheet);
        const def = s2 >= 0 ? this.definedName(n.name, s2) : null;
        if (def) this.collectDeps(f, def, s2, depth + 1);
        return;
      }
      case "struct": {
        const t2 = n.table === "" ? this.book.tableAt?.(f.sheet, f.row, f.col) : this.book.table?.(n.table);
        if (t2) this.addRangeDep(f, t2.sheet, t2.r1, t2.c1, t2.r2, t2.c2);
        return;
      }
      case "call": {
        const fnEntry = FUNCTIONS[baseFunctionName(n.name)];
        if (fnEntry?.volatile) {
          f.volatile = true;
          f.dynamicReads = true;
        }
        if (!fnEntry && !n.callee) {
          const def = this.definedName(n.name, sheet);
          if (def && depth <= 16) this.collectDeps(f, def, sheet, depth + 1);
        }
        if (n.callee) this.collectDeps(f, n.callee, sheet, depth);
        for (const a of n.args) if (!(fnEntry?.positional && a.type === "ref")) this.collectDeps(f, a, sheet, depth);
        return;
      }
      case "unary":
        this.collectDeps(f, n.operand, sheet, depth);
        return;
      case "postfix":
        if (n.op === "#") f.dynamicReads = true;
        this.collectDeps(f, n.operand, sheet, depth);
        return;
      case "binary":
        if (n.op === ":" && !(n.left.type === "ref" && n.right.type === "ref")) {
          f.volatile = true;
          f.dynamicReads = true;
        }
        this.collectDeps(f, n.left, sheet, depth);
        this.collectDeps(f, n.right, sheet, depth);
        return;
      case "paren":
        this.collectDeps(f, n.inner, sheet, depth);
        return;
      default:
        return;
    }
  }
  addCellDep(f, key) {
    let set = this.cellDependents.get(key);
    if (!set) {
      set = /* @__PURE__ */ new Set();
      this.cellDependents.set(key, set);
    }
    if (!set.has(f)) {
      set.add(f);
      f.cellDeps.push(key);
    }
  }
  addRangeDep(f, sheet, r1, c1, r2, c2) {
    const key = `${sheet}:${r1}:${c1}:${r2}:${c2}`;
    let rv = this.ranges.get(key);
    if (!rv) {
      rv = new RangeVertex(key, sheet, r1, c1, r2, c2);
      this.ranges.set(key, rv);
      let idx = this.sheetRanges.get(sheet);
      if (!idx) {
        idx = { byCol: /* @__PURE__ */ new Map(), wide: [] };
        this.sheetRanges.set(sheet, idx);
      }
      if (c2 - c1 < NARROW) {
        for (let c = c1; c <= c2; c++) {
          const list = idx.byCol.get(c);
          if (list) list.push(rv);
          else idx.byCol.set(c, [rv]);
        }
      } else idx.wide.push(rv);
    }
    if (!rv.dependents.has(f)) {
      rv.dependents.add(f);
      f.rangeDeps.push(rv);
    }
  }
  dropRange(rv) {
    this.ranges.delete(rv.key);
    const idx = this.sheetRanges.get(rv.sheet);
    if (!idx) return;
    const remove = (list) => {
      const i = list.indexOf(rv);
      if (i >= 0) list.splice(i, 1);
    };
    if (rv.c2 - rv.c1 < NARROW) for (let c = rv.c1; c <= rv.c2; c++) remove(idx.byCol.get(c) ?? []);
    else remove(idx.wide);
  }
  /** Formulas that read the cell directly or through a range. */
  forEachDependent(sheet, row, col, fn) {
    const direct = this.cellDependents.get(cellKey2(sheet, row, col));
    if (direct) for (const f of direct) fn(f);
    const idx = this.sheetRanges.get(sheet);
    if (idx) {
      const list = idx.byCol.get(col);
      if (list) {
        for (const rv of list) if (row >= rv.r1 && row <= rv.r2) for (const f of rv.dependents) fn(f);
      }
      for (const rv of idx.wide) if (rv.contains(row, col)) for (const f of rv.dependents) fn(f);
    }
  }
  invalidateLookups(sheet, row, col) {
    if (this.lookupCaches.size === 0) return;
    for (const [k, c] of this.lookupCaches) {
      const a = c.area;
      if (a.sheet === sheet && row >= a.r1 && row <= a.r2 && col >= a.c1 && col <= a.c2) this.lookupCaches.delete(k);
    }
  }
  markDirty(f) {
    if (f.dirty) return;
    this.flag(f);
    this.markFrom(f.sheet, f.row, f.col);
  }
  flag(f) {
    f.dirty = true;
    this.dirtyList.push(f);
    this.dirtyN++;
  }
  clean(f) {
    if (!f.dirty) return;
    f.dirty = false;
    this.dirtyN--;
  }
  markStack = [];
  visitDirty = (f) => {
    if (f.dirty) return;
    this.flag(f);
    this.markStack.push(f);
  };
  /** Marks the dependents of a changed cell, and theirs, dirty. */
  markFrom(sheet, row, col) {
    const stack2 = this.markStack;
    const visit = this.visitDirty;
    this.invalidateLookups(sheet, row, col);
    this.forEachDependent(sheet, row, col, visit);
    while (stack2.length) {
      const f = stack2.pop();
      this.invalidateLookups(f.sheet, f.row, f.col);
      this.forEachDependent(f.sheet, f.row, f.col, visit);
      if (f.spill) {
        const a = f.spill;
        for (let r = a.r1; r <= a.r2; r++) {
          for (let c = a.c1; c <= a.c2; c++) {
            if (r === f.row && c === f.col) continue;
            this.invalidateLookups(a.sheet, r, c);
            this.forEachDependent(a.sheet, r, c, visit);
          }
        }
      }
    }
  }
  // ---- recalculation ----
  runPass() {
    const nodes = this.dirtyList.filter((f) => f.dirty);
    this.dirtyList = nodes.slice();
    for (const f of nodes) f.indeg = 0;
    const add2 = this.addSuccessor;
    for (const f of nodes) {
      const succ = [];
      this.succOwner = f;
      this.succList = succ;
      this.forEachDependent(f.sheet, f.row, f.col, add2);
      const a = f.spill;
      if (a) {
        for (let r = a.r1; r <= a.r2; r++) for (let c = a.c1; c <= a.c2; c++) if (r !== f.row || c !== f.col) this.forEachDependent(a.sheet, r, c, add2);
      }
      if (f.selfLoop) {
        succ.push(f);
        f.indeg++;
      }
      f.succ = succ;
    }
    const queue = [];
    for (const f of nodes) if (f.indeg === 0) queue.push(f);
    let done = 0;
    while (queue.length) {
      const f = queue.pop();
      done++;
      if (f.dirty) this.compute(f);
      for (const s2 of f.succ) if (--s2.indeg === 0) queue.push(s2);
      f.succ = null;
    }
    if (done < nodes.length) this.resolveCycles(nodes.filter((f) => f.indeg > 0));
    for (const f of nodes) f.succ = null;
    this.dirtyList = this.dirtyList.filter((f) => f.dirty);
  }
  succOwner = null;
  succList = [];
  addSuccessor = (s2) => {
    if (s2.dirty && s2 !== this.succOwner) {
      this.succList.push(s2);
      s2.indeg++;
    }
  };
  /** Whether a formula's own references cover its cell (a self-loop in the graph). */
  readsItself(f) {
    if (f.cellDeps.includes(f.key)) return true;
    for (const rv of f.rangeDeps) if (rv.sheet === f.sheet && rv.contains(f.row, f.col)) return true;
    return false;
  }
  /** What is left after the ordered pass sits on or behind a cycle: strongly connected components in order. */
  resolveCycles(rest) {
    const inRest = new Set(rest);
    const index = /* @__PURE__ */ new Map();
    const low = /* @__PURE__ */ new Map();
    const onStack = /* @__PURE__ */ new Set();
    const stack2 = [];
    const sccs = [];
    let counter = 0;
    const succOf = (f) => (f.succ ?? []).filter((s2) => inRest.has(s2));
    for (const root of rest) {
      if (index.has(root)) continue;
      const work = [[root, succOf(root), 0]];
      index.set(root, counter);
      low.set(root, counter++);
      stack2.push(root);
      onStack.add(root);
      while (work.length) {
        const top = work[work.length - 1];
        const [v, succ] = top;
        if (top[2] < succ.length) {
          const w = succ[top[2]++];
          if (!index.has(w)) {
            index.set(w, counter);
            low.set(w, counter++);
            stack2.push(w);
            onStack.add(w);
            work.push([w, succOf(w), 0]);
          } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
          continue;
        }
        work.pop();
        if (work.length) {
          const parent = work[work.length - 1][0];
          low.set(parent, Math.min(low.get(parent), low.get(v)));
        }
        if (low.get(v) === index.get(v)) {
          const comp = [];
          let w;
          do {
            w = stack2.pop();
            onStack.delete(w);
            comp.push(w);
          } while (w !== v);
          sccs.push(comp);
        }
      }
    }
    for (let i = sccs.length - 1; i >= 0; i--) {
      const comp = sccs[i];
      const selfLoop = comp.length === 1 && succOf(comp[0]).includes(comp[0]);
      if (comp.length === 1 && !selfLoop) {
        if (comp[0].dirty) this.compute(comp[0]);
        continue;
      }
      this.computeCycle(comp.reverse());
    }
  }
  computeCycle(comp) {
    if (!this.iteration.enabled) {
      const saved = this.currentDynamic;
      this.resolvingCycle = true;
      for (const f of comp) if (f.dirty) this.computeNow(f);
      this.resolvingCycle = false;
      this.currentDynamic = saved;
      for (const f of comp) if (f.circular) this.book.setComputedValue(f.sheet, f.row, f.col, 0);
      return;
    }
    for (const f of comp) {
      f.circular = true;
      this.circular.add(f);
      this.clean(f);
    }
    for (let it = 0; it < this.iteration.maxIterations; it++) {
      let delta = 0;
      for (const f of comp) {
        const before = this.book.getValue(f.sheet, f.row, f.col);
        this.compute(f, true);
        const after2 = this.book.getValue(f.sheet, f.row, f.col);
        if (typeof before === "number" && typeof after2 === "number") delta = Math.max(delta, Math.abs(after2 - before));
        else if (before !== after2) delta = Infinity;
      }
      if (delta < this.iteration.maxChange) break;
    }
  }
  context(sheet, row, col) {
    return { host: this.host, ev: evaluator, sheet, row, col, scope: null };
  }
  currentDynamic = false;
  resolvingCycle = false;
  computeStack = [];
  compute(f, inCycle = false) {
    f.computing = true;
    this.computeStack.push(f);
    const savedDynamic = this.currentDynamic;
    this.currentDynamic = f.dynamicReads || this.resolvingCycle;
    let v;
    try {
      const ctx = this.context(f.sheet, f.row, f.col);
      if (f.source.dynamic === false && !f.source.arrayRange) ctx.legacy = true;
      v = this.resultOf(f, evaluator.evaluate(f.ast, ctx));
    } catch (e) {
      v = e instanceof RangeError ? Errors.NUM : Errors.VALUE;
    }
    this.currentDynamic = savedDynamic;
    f.computing = false;
    this.computeStack.pop();
    this.evaluations++;
    if (!inCycle) {
      this.clean(f);
      if (f.circular && !this.readItself.has(f)) {
        f.circular = false;
        this.circular.delete(f);
      }
      this.readItself.delete(f);
    }
    this.store(f, v);
  }
  /** The value a formula's result puts in its cell: references read (while the formula still counts as being evaluated, so reading itself is a cycle), lambdas an error. */
  resultOf(f, v) {
    if (v instanceof RefValue) {
      const a = v.single;
      if (!a) return v.areas.length > 1 ? Errors.VALUE : intersect(v, this.context(f.sheet, f.row, f.col));
      if (a.r1 === a.r2 && a.c1 === a.c2) return this.readCell(a.sheet, a.r1, a.c1);
      if (f.source.dynamic === false && !f.source.arrayRange) return intersect(v, this.context(f.sheet, f.row, f.col));
      if (a.sheet === f.sheet && f.row >= a.r1 && f.row <= a.r2 && f.col >= a.c1 && f.col <= a.c2) this.computeNow(f);
      return this.readArea(a);
    }
    if (v instanceof LambdaValue) return Errors.CALC;
    return v;
  }
  store(f, v) {
    let result = v;
    if (result instanceof CalcArray && result.rows === 1 && result.cols === 1) result = result.data[0];
    if (f.source.arrayRange) {
      this.storeArrayFormula(f, result);
      return;
    }
    if (result instanceof CalcArray) {
      if (f.source.dynamic === false) {
        this.clearSpill(f, null);
        this.book.setComputedValue(f.sheet, f.row, f.col, zeroIfEmpty(elementAt(result, 0, 0)));
        return;
      }
      this.spillArray(f, result);
      return;
    }
    this.clearSpill(f, null);
    this.blockedSpills.delete(f);
    f.blocked = null;
    this.book.setComputedValue(f.sheet, f.row, f.col, zeroIfEmpty(result));
  }
  /** A legacy array formula owns its whole range, like a spill that is never blocked. */
  storeArrayFormula(f, result) {
    const { r2, c2 } = f.source.arrayRange;
    for (let r = f.row; r <= r2; r++) {
      for (let c = f.col; c <= c2; c++) {
        const v = result instanceof CalcArray ? elementAt(result, r - f.row, c - f.col) : result;
        if (r !== f.row || c !== f.col) {
          this.spillOwner.set(cellKey2(f.sheet, r, c), f);
          this.setSpilled(f.sheet, r, c, zeroIfEmpty(v));
        } else this.book.setComputedValue(f.sheet, r, c, zeroIfEmpty(v));
      }
    }
    f.spill = { sheet: f.sheet, sheetEnd: f.sheet, r1: f.row, c1: f.col, r2, c2 };
  }
  spillArray(f, arr) {
    const area = { sheet: f.sheet, sheetEnd: f.sheet, r1: f.row, c1: f.col, r2: f.row + arr.rows - 1, c2: f.col + arr.cols - 1 };
    if (arr.rows === 0 || arr.cols === 0) {
      this.clearSpill(f, null);
      this.book.setComputedValue(f.sheet, f.row, f.col, Errors.CALC);
      return;
    }
    let blocked = area.r2 > MAX_ROW2 || area.c2 > MAX_COL2;
    for (let r = area.r1; r <= area.r2 && !blocked; r++) {
      for (let c = area.c1; c <= area.c2; c++) {
        if (r === f.row && c === f.col) continue;
        const owner = this.spillOwner.get(cellKey2(f.sheet, r, c));
        if (owner && owner !== f || !this.book.isInputBlank(f.sheet, r, c)) {
          blocked = true;
          break;
        }
      }
    }
    if (blocked) {
      this.clearSpill(f, null);
      f.blocked = area.r2 <= MAX_ROW2 && area.c2 <= MAX_COL2 ? area : null;
      if (f.blocked) this.blockedSpills.add(f);
      this.book.setComputedValue(f.sheet, f.row, f.col, Errors.SPILL);
      return;
    }
    this.blockedSpills.delete(f);
    f.blocked = null;
    this.clearSpill(f, area);
    for (let r = area.r1, k = 0; r <= area.r2; r++) {
      for (let c = area.c1; c <= area.c2; c++, k++) {
        const v = zeroIfEmpty(arr.data[k]);
        if (r === f.row && c === f.col) this.book.setComputedValue(f.sheet, r, c, v);
        else {
          this.spillOwner.set(cellKey2(f.sheet, r, c), f);
          this.setSpilled(f.sheet, r, c, v);
        }
      }
    }
    f.spill = area;
  }
  setSpilled(sheet, row, col, v) {
    const before = this.book.getValue(sheet, row, col);
    if (before === v) return;
    this.book.setComputedValue(sheet, row, col, v);
    this.spillChanged.push(cellKey2(sheet, row, col));
  }
  /** Clears the cells of a previous spill that the new one (if any) no longer covers. */
  clearSpill(f, keep) {
    const old = f.spill;
    if (!old) return;
    for (let r = old.r1; r <= old.r2; r++) {
      for (let c = old.c1; c <= old.c2; c++) {
        if (r === f.row && c === f.col) continue;
        if (keep && r >= keep.r1 && r <= keep.r2 && c >= keep.c1 && c <= keep.c2) continue;
        const key = cellKey2(f.sheet, r, c);
        if (this.spillOwner.get(key) !== f) continue;
        this.spillOwner.delete(key);
        this.setSpilled(f.sheet, r, c, null);
      }
    }
    f.spill = null;
  }
  // ---- reading for the evaluator ----
  readCell(sheet, row, col) {
    const f = this.formulas.get(cellKey2(sheet, row, col));
    if (f !== void 0 && f.dirty) this.computeNow(f);
    return this.book.getValue(sheet, row, col);
  }
  /** A formula read before its turn (OFFSET, INDIRECT, a spill): calculate it now, or note the cycle. */
  computeNow(f) {
    if (f.computing) {
      for (let i = this.computeStack.lastIndexOf(f); i >= 0 && i < this.computeStack.length; i++) {
        const g = this.computeStack[i];
        g.circular = true;
        this.circular.add(g);
        this.readItself.add(g);
      }
      return;
    }
    this.compute(f);
  }
  readArea(a) {
    let { r2, c2 } = a;
    const cells = (r2 - a.r1 + 1) * (c2 - a.c1 + 1);
    if (cells > 262144) {
      const ext = this.book.sheetExtent(a.sheet);
      r2 = Math.min(r2, Math.max(a.r1, ext.rows - 1));
      c2 = Math.min(c2, Math.max(a.c1, ext.cols - 1));
    }
    const rows2 = r2 - a.r1 + 1;
    const cols = c2 - a.c1 + 1;
    if (this.currentDynamic && this.dirtyN) this.computeDirtyIn(a.sheet, a.r1, a.c1, r2, c2);
    const out = new Array(rows2 * cols);
    this.book.readArea(a.sheet, a.r1, a.c1, r2, c2, out);
    return new CalcArray(rows2, cols, out);
  }
  computeDirtyIn(sheet, r1, c1, r2, c2) {
    const cells = (r2 - r1 + 1) * (c2 - c1 + 1);
    const todo = [];
    if (this.dirtyList.length < cells) {
      for (const f of this.dirtyList) if (f.dirty && f.sheet === sheet && f.row >= r1 && f.row <= r2 && f.col >= c1 && f.col <= c2) todo.push(f);
    } else {
      for (let r = r1; r <= r2; r++) {
        for (let c = c1; c <= c2; c++) {
          const f = this.formulas.get(cellKey2(sheet, r, c));
          if (f && f.dirty) todo.push(f);
        }
      }
    }
    for (const f of todo) if (f.dirty) this.computeNow(f);
  }
  spillArea(sheet, row, col) {
    const f = this.formulas.get(cellKey2(sheet, row, col));
    if (!f) return null;
    if (f.dirty) this.computeNow(f);
    if (f.source.arrayRange) return null;
    return f.spill ?? { sheet, sheetEnd: sheet, r1: row, c1: col, r2: row, c2: col };
  }
  sheetIndexCache = /* @__PURE__ */ new Map();
  /** Sheet lookups by name, cached until the graph is rebuilt (sheets renamed, added or removed). */
  sheetIndex(name) {
    let i = this.sheetIndexCache.get(name);
    if (i === void 0) {
      i = this.book.sheetIndex(name);
      this.sheetIndexCache.set(name, i);
    }
    return i;
  }
  definedName(name, sheet) {
    if (!this.book.definedName) return null;
    const key = `${sheet}|${name.toUpperCase()}`;
    let node = this.nameCache.get(key);
    if (node !== void 0) return node;
    const text = this.book.definedName(name, sheet);
    node = null;
    if (text !== null) {
      try {
        node = parseFormula(text);
      } catch {
        node = { type: "error", code: "#NAME?" };
      }
    }
    this.nameCache.set(key, node);
    return node;
  }
  exactIndex(a) {
    if (a.r1 !== a.r2 && a.c1 !== a.c2) return null;
    const key = `${a.sheet}:${a.r1}:${a.c1}:${a.r2}:${a.c2}`;
    const hit = this.lookupCaches.get(key);
    if (hit) return hit.index;
    if (this.currentDynamic) return null;
    if (this.lookupCaches.size >= LOOKUP_CACHE_LIMIT) this.lookupCaches.clear();
    const values = this.readArea(a);
    const index = /* @__PURE__ */ new Map();
    const d = values.data;
    for (let i = 0; i < d.length; i++) {
      const v = d[i];
      const k = typeof v === "string" ? "s" + v.toLowerCase() : typeof v === "number" || typeof v === "boolean" ? v : null;
      if (k !== null && !index.has(k)) index.set(k, i);
    }
    this.lookupCaches.set(key, { area: { ...a }, index });
    return index;
  }
};
function zeroIfEmpty(v) {
  return v === null ? 0 : v;
}
function sameArrayRange(a, b) {
  return a.arrayRange?.r2 === b.arrayRange?.r2 && a.arrayRange?.c2 === b.arrayRange?.c2;
}

// packages/compute-host/src/model/calc-binding.ts
var ModelCalcBinding = class {
  constructor(model) {
    this.model = model;
    this.date1904 = model.date1904;
    this.engine = new CalcEngine(this, {
      mode: model.calcMode === "manual" ? "manual" : "automatic",
      iteration: { ...model.iteration }
    });
  }
  model;
  engine;
  date1904;
  tableCache = null;
  // ---- CalcWorkbook ----
  sheetCount() {
    return this.model.sheets.length;
  }
  sheetName(index) {
    return this.model.sheets[index]?.name ?? "";
  }
  sheetIndex(name) {
    const low = name.toLowerCase();
    return this.model.sheets.findIndex((s2) => s2.name.toLowerCase() === low);
  }
  sheetExtent(sheet) {
    const c = this.model.sheets[sheet]?.cells;
    return c ? { rows: c.maxRow + 1, cols: c.maxCol + 1 } : { rows: 0, cols: 0 };
  }
  scalar(kind, value) {
    switch (kind) {
      case CellKind.Number:
        return value;
      case CellKind.Text:
        return this.model.strings.items[value] ?? "";
      case CellKind.Boolean:
        return value !== 0;
      case CellKind.Error:
        return errorFromCode(this.model.strings.items[value] ?? "") ?? Errors.VALUE;
      default:
        return null;
    }
  }
  cellScalar(cell) {
    if (!cell) return null;
    if (cell.formula && cell.uncached) return null;
    return this.scalar(cell.kind, cell.value);
  }
  scratch = { kind: CellKind.Blank, value: 0 };
  getValue(sheet, row, col) {
    const store = this.model.sheets[sheet]?.cells;
    if (!store) return null;
    if (store.valueInto(row, col, this.scratch)) return this.scalar(this.scratch.kind, this.scratch.value);
    const spilled = store.spilled.size ? store.spilled.get(row * 16384 + col) : void 0;
    return spilled ? this.scalar(spilled.kind, spilled.value) : null;
  }
  readArea(sheet, r1, c1, r2, c2, out) {
    const store = this.model.sheets[sheet]?.cells;
    out.fill(null);
    if (!store) return;
    const cols = c2 - c1 + 1;
    store.forEachIn(r1, c1, r2, c2, (row, col, cell) => {
      out[(row - r1) * cols + (col - c1)] = this.cellScalar(cell);
    });
    if (store.spilled.size) {
      for (const [key, v] of store.spilled) {
        const row = Math.floor(key / 16384);
        const col = key % 16384;
        if (row >= r1 && row <= r2 && col >= c1 && col <= c2 && !store.ownGet(row, col)) out[(row - r1) * cols + (col - c1)] = this.scalar(v.kind, v.value);
      }
    }
  }
  source(sheet, row, col, cell) {
    const text = formulaText(sheet, row, col, cell);
    if (text === null) return null;
    const src = { text: text.slice(1) };
    const f = cell.formula;
    if (f.kind === "array") {
      const r = f.ref ? parseRangeAddress(f.ref) : null;
      src.arrayRange = r ? { r2: r.rowEnd, c2: r.colEnd } : { r2: row, c2: col };
    } else if (!f.dynamic) {
      src.dynamic = false;
    }
    return src;
  }
  getFormula(sheet, row, col) {
    const s2 = this.model.sheets[sheet];
    const cell = s2?.cells.ownGet(row, col);
    return cell?.formula ? this.source(s2, row, col, cell) : null;
  }
  forEachFormula(fn) {
    this.model.sheets.forEach((s2, index) => {
      if (s2.kind !== "worksheet") return;
      s2.cells.forEachBaseFormula((row, col) => {
        if (s2.cells.isChanged(row, col)) return;
        const src = this.source(s2, row, col, s2.cells.ownGet(row, col));
        if (src) fn(index, row, col, src);
      });
      for (const [key, cell] of s2.cells.overlay) {
        if (!cell?.formula) continue;
        const row = Math.floor(key / 16384);
        const col = key % 16384;
        const src = this.source(s2, row, col, cell);
        if (src) fn(index, row, col, src);
      }
    });
  }
  isInputBlank(sheet, row, col) {
    const cell = this.model.sheets[sheet]?.cells.ownGet(row, col);
    return !cell || cell.kind === CellKind.Blank && !cell.formula;
  }
  out = { kind: CellKind.Blank, value: 0 };
  /** The value in the store's terms (a reused record: read it before the next call). */
  stored(value) {
    const out = this.out;
    if (value === null) {
      out.kind = CellKind.Blank;
      out.value = 0;
    } else if (typeof value === "number") {
      if (Number.isFinite(value)) {
        out.kind = CellKind.Number;
        out.value = value;
      } else {
        out.kind = CellKind.Error;
        out.value = this.model.intern("#NUM!");
      }
    } else if (typeof value === "string") {
      out.kind = CellKind.Text;
      out.value = this.model.intern(value);
    } else if (typeof value === "boolean") {
      out.kind = CellKind.Boolean;
      out.value = value ? 1 : 0;
    } else {
      out.kind = CellKind.Error;
      out.value = this.model.intern(value.code);
    }
    return out;
  }
  unknownCalls = /* @__PURE__ */ new Map();
  /** Whether the formula calls a function this host does not have (a macro's function, an add-in's). */
  callsUnknownFunction(text) {
    let known = this.unknownCalls.get(text);
    if (known !== void 0) return known;
    known = false;
    const plain2 = text.replace(/"(?:[^"]|"")*"|'(?:[^']|'')*'/g, "");
    for (const m of plain2.matchAll(/([A-Za-z_\\][\w.]*)\s*\(/g)) {
      const name = baseFunctionName(m[1]);
      if (!FUNCTIONS[name] && !this.model.definedNames.some((d) => d.name.toUpperCase() === name)) {
        known = true;
        break;
      }
    }
    this.unknownCalls.set(text, known);
    return known;
  }
  setComputedValue(sheet, row, col, value) {
    const store = this.model.sheets[sheet]?.cells;
    if (!store) return;
    if (value !== Errors.NAME) {
      const v = this.stored(value);
      if (store.refreshComputed(row, col, v.kind, v.value)) return;
      if (store.hasFormula(row, col)) {
        store.setComputed(row, col, v.kind, v.value);
        return;
      }
    }
    const own = store.ownGet(row, col);
    if (value === Errors.NAME && own?.formula && !own.uncached && !store.isChanged(row, col) && !(own.kind === CellKind.Error && this.model.strings.items[own.value] === "#NAME?")) {
      const text = formulaText(this.model.sheets[sheet], row, col, own);
      if (text && this.callsUnknownFunction(text)) {
        store.computed.delete(row * 16384 + col);
        return;
      }
    }
    if (own?.formula) {
      const v = this.stored(value);
      store.setComputed(row, col, v.kind, v.value);
    } else if (value === null) {
      store.setSpilled(row, col, null, 0);
    } else {
      const v = this.stored(value);
      store.setSpilled(row, col, v.kind, v.value);
    }
  }
  definedName(name, sheet) {
    const low = name.toLowerCase();
    let global = null;
    for (const d of this.model.definedNames) {
      if (d.name.toLowerCase() !== low) continue;
      if (d.localSheetId === sheet) return d.text;
      if (d.localSheetId === null) global = d.text;
    }
    return global;
  }
  tables() {
    if (this.tableCache) return this.tableCache;
    const out = [];
    this.model.sheets.forEach((s2, sheet) => {
      for (const t2 of s2.tables) {
        const r = parseRangeAddress(t2.ref);
        if (!r || !t2.name) continue;
        const columns = [];
        for (let c = r.colStart; c <= r.colEnd; c++) {
          const v = this.getValue(sheet, r.rowStart, c);
          columns.push(v === null ? `Column${c - r.colStart + 1}` : String(v));
        }
        out.push({ name: t2.name, sheet, r1: r.rowStart, c1: r.colStart, r2: r.rowEnd, c2: r.colEnd, headerRows: 1, totalsRows: 0, columns });
      }
    });
    this.tableCache = out;
    return out;
  }
  table(name) {
    const low = name.toLowerCase();
    return this.tables().find((t2) => t2.name.toLowerCase() === low) ?? null;
  }
  tableAt(sheet, row, col) {
    return this.tables().find((t2) => t2.sheet === sheet && row >= t2.r1 && row <= t2.r2 && col >= t2.c1 && col <= t2.c2) ?? null;
  }
  /**
   * Lays over a formula cell the value its formula gives now, without calculating what depends on
   * it; the returned function puts back what was there (a preview's way of showing a formula).
   */
  showEvaluated(sheet, row, col) {
    const s2 = this.model.sheets[sheet];
    const own = s2?.cells.ownGet(row, col);
    const text = own?.formula ? formulaText(s2, row, col, own) : null;
    if (!s2 || text === null) return () => {
    };
    const key = row * 16384 + col;
    const before = s2.cells.computed.get(key);
    const kept = before ? { ...before } : void 0;
    let value = this.engine.evaluateText(text.slice(1), sheet, row, col);
    if (typeof value === "object" && value !== null && "rows" in value) value = value.rows > 0 && value.cols > 0 ? value.data[0] ?? null : Errors.CALC;
    const v = this.stored(value);
    s2.cells.computed.set(key, { kind: v.kind, value: v.value });
    return () => {
      if (kept) s2.cells.computed.set(key, kept);
      else s2.cells.computed.delete(key);
    };
  }
  /** Rows or columns were inserted under the calculation: see CalcEngine.shiftInserted. */
  shiftInserted(move) {
    this.tableCache = null;
    return this.engine.shiftInserted(move) !== null;
  }
  /** The insert `shiftInserted` followed was taken back in the store: see CalcEngine.unshiftInserted. */
  unshiftInserted(move) {
    this.tableCache = null;
    return this.engine.unshiftInserted(move) !== null;
  }
  // ---- CalcListener ----
  get dirtyCount() {
    return this.engine.dirtyCount;
  }
  get circularCount() {
    return this.engine.circularCells.length;
  }
  cellsChanged(changes, undone = false) {
    this.tableCache = null;
    const positions = [];
    const seen = /* @__PURE__ */ new Set();
    for (const change of changes) {
      const sheet = this.model.sheets[change.sheetIndex];
      const store = sheet.cells;
      const replaced = undone ? change.after : change.before;
      const from = replaced === void 0 ? store.baseGet(change.row, change.col) : replaced;
      const fromText = from?.formula ? formulaText(sheet, change.row, change.col, from) : null;
      const now = store.ownGet(change.row, change.col);
      const toText2 = now?.formula ? formulaText(sheet, change.row, change.col, now) : null;
      if (fromText === null || fromText !== toText2) store.computed.delete(change.row * 16384 + change.col);
      const key = `${change.sheetIndex}:${change.row}:${change.col}`;
      if (seen.has(key)) continue;
      seen.add(key);
      positions.push({ sheet: change.sheetIndex, row: change.row, col: change.col });
    }
    guarded(this.model, () => this.engine.cellsChanged(positions));
  }
};
function guarded(model, step) {
  try {
    step();
    return true;
  } catch (e) {
    model.calc = null;
    for (const sheet of model.sheets) {
      sheet.cells.computed.clear();
      sheet.cells.spilled.clear();
    }
    model.calcFailure = e instanceof Error ? e.message : String(e);
    return false;
  }
}
function bindCalculation(model) {
  if (model.calc instanceof ModelCalcBinding) return model.calc;
  const binding = new ModelCalcBinding(model);
  model.calc = binding;
  guarded(model, () => binding.engine.load());
  return binding;
}

// packages/compute-host/src/model/structure.ts
var states = /* @__PURE__ */ new WeakMap();
function structureState(model) {
  let s2 = states.get(model);
  if (!s2) {
    s2 = { rewritten: /* @__PURE__ */ new Set(), touched: /* @__PURE__ */ new Set(), workbookChanged: false, shifts: /* @__PURE__ */ new Map(), deleted: [], edits: [], opened: new Map(model.sheets.map((sh) => [sh, sh.name.toLowerCase()])), views: /* @__PURE__ */ new Set(), layouts: /* @__PURE__ */ new Set(), pageSetups: /* @__PURE__ */ new Map() };
    states.set(model, s2);
  }
  return s2;
}
function copyState(s2) {
  return {
    rewritten: new Set(s2.rewritten),
    touched: new Set(s2.touched),
    workbookChanged: s2.workbookChanged,
    shifts: new Map([...s2.shifts].map(([k, v]) => [k, [...v]])),
    deleted: [...s2.deleted],
    edits: [...s2.edits],
    opened: s2.opened,
    views: new Set(s2.views),
    layouts: new Set(s2.layouts),
    pageSetups: new Map([...s2.pageSetups].map(([k, v]) => [k, { ...v }]))
  };
}
function copyLayout(l) {
  return {
    ...l,
    rowHeights: new Map(l.rowHeights),
    hiddenRows: new Set(l.hiddenRows),
    rowStyles: new Map(l.rowStyles),
    columns: l.columns.map((c) => ({ ...c })),
    merges: [...l.merges],
    freezePane: l.freezePane ? { ...l.freezePane } : null
  };
}
var filterHidden = /* @__PURE__ */ new WeakMap();
function snapshot(model) {
  return {
    sheets: model.sheets.map((sheet) => {
      const layout = copyLayout(sheet.layout);
      const fr = filterHidden.get(sheet.layout);
      return {
        sheet,
        fields: {
          name: sheet.name,
          path: sheet.path,
          relId: sheet.relId,
          visibility: sheet.visibility,
          tabColor: sheet.tabColor ? { ...sheet.tabColor } : null,
          codeName: sheet.codeName,
          rightToLeft: sheet.rightToLeft,
          cells: sheet.cells,
          layout,
          tables: sheet.tables.map((t2) => ({ ...t2 })),
          hyperlinks: new Map(sheet.hyperlinks),
          surfaceObjects: sheet.surfaceObjects.map((o) => ({ ...o, anchor: structuredClone(o.anchor) })),
          sharedMasters: sheet.sharedMasters,
          dimensionRef: sheet.dimensionRef
        },
        filterRows: fr ? new Set(fr) : void 0
      };
    }),
    definedNames: model.definedNames.map((d) => ({ ...d })),
    activeTab: model.activeTab,
    state: copyState(structureState(model))
  };
}
function restore(model, snap) {
  model.sheets = snap.sheets.map((s2) => {
    const f = s2.fields;
    Object.assign(s2.sheet, {
      ...f,
      layout: copyLayout(f.layout),
      tabColor: f.tabColor ? { ...f.tabColor } : null,
      tables: f.tables.map((t2) => ({ ...t2 })),
      hyperlinks: new Map(f.hyperlinks),
      surfaceObjects: f.surfaceObjects.map((o) => ({ ...o, anchor: structuredClone(o.anchor) }))
    });
    if (s2.filterRows) filterHidden.set(s2.sheet.layout, new Set(s2.filterRows));
    return s2.sheet;
  });
  model.definedNames = snap.definedNames.map((d) => ({ ...d }));
  model.activeTab = snap.activeTab;
  states.set(model, copyState(snap.state));
}
var pendingShifts = /* @__PURE__ */ new WeakMap();
function refreshCalculation(model, shift2 = null, undone = false) {
  const old = model.calc;
  if (!(old instanceof ModelCalcBinding)) return;
  if (shift2 && shift2.count > 0) {
    let done = false;
    if (guarded(model, () => {
      done = undone ? old.unshiftInserted(shift2) : old.shiftInserted(shift2);
    }) && done) return;
    model.calcFailure = null;
    if (model.calc !== old) {
      bindCalculation(model);
      return;
    }
  }
  model.calc = null;
  const settled = old.engine.mode === "automatic" && old.engine.dirtyCount === 0 && old.engine.circularCells.length === 0;
  if (!shift2 || !settled || undone) {
    bindCalculation(model);
    return;
  }
  const binding = new ModelCalcBinding(model);
  model.calc = binding;
  guarded(model, () => binding.engine.loadAfterShift(shift2));
}
function recordStructure(model, label, family, change, sheetKey) {
  const before = snapshot(model);
  const edits = [];
  const ctx = {
    model,
    setOverlay(sheet, row, col, cell) {
      const key = row * 16384 + col;
      const prior = sheet.cells.overlay.has(key) ? sheet.cells.overlay.get(key) : void 0;
      edits.push({ sheet, row, col, before: prior, after: cell });
      sheet.cells.set(row, col, cell);
    }
  };
  const revert = () => {
    for (const e of [...edits].reverse()) {
      if (e.before === void 0) e.sheet.cells.overlay.delete(e.row * 16384 + e.col);
      else e.sheet.cells.set(e.row, e.col, e.before);
    }
    restore(model, before);
  };
  let result;
  pendingShifts.delete(model);
  try {
    result = change(ctx);
  } catch (e) {
    pendingShifts.delete(model);
    revert();
    throw e;
  }
  const shift2 = pendingShifts.get(model) ?? null;
  pendingShifts.delete(model);
  const after2 = snapshot(model);
  const step = {
    kind: "cell",
    changes: [],
    structure: {
      label,
      family,
      sheetKey,
      // an insert's graph moves back and forth with it; anything else is read again
      undo: () => {
        revert();
        refreshCalculation(model, shift2, true);
      },
      redo: () => {
        restore(model, after2);
        for (const e of edits) e.sheet.cells.set(e.row, e.col, e.after);
        refreshCalculation(model, shift2 && shift2.count > 0 ? shift2 : null);
      }
    }
  };
  model.undoStack.push(step);
  model.redoStack = [];
  model.revision++;
  model.dirty = true;
  refreshCalculation(model, shift2);
  return result;
}
function allCells(sheet) {
  const out = [];
  const c = sheet.cells;
  if (c.maxRow < 0) return out;
  c.forEachIn(0, 0, MAX_ROW, MAX_COL, (row, col, cell) => out.push({ row, col, cell }));
  return out;
}
var mastersOf = (sheet) => ({ sharedMasters: sheet.sharedMasters });
function formulaAfter(sheet, row, col, f, edit, ownSheet, move) {
  if (!f) return null;
  const text = f.text !== "" ? "=" + f.text : formulaText(sheet, row, col, { kind: CellKind.Blank, value: 0, style: 0, formula: f, uncached: false });
  if (text === null) return { ...f };
  const body = text.slice(1);
  const adjusted = edit ? adjustFormula(body, ownSheet, edit) : null;
  let ref = f.ref;
  if (f.kind === "array" && ref && edit?.shift) ref = shiftRangeText(ref, edit.shift.change) ?? ref;
  if (f.kind === "array" && ref && !edit?.shift) {
    const r = parseRangeAddress(ref);
    const m = r ? move(r.rowStart, r.colStart) : null;
    if (r && m) ref = rangeAddress(m.row, m.col, m.row + r.rowEnd - r.rowStart, m.col + r.colEnd - r.colStart);
  }
  const kind = f.kind === "shared" ? "normal" : f.kind;
  return { text: adjusted ?? body, kind, sharedIndex: kind === "shared" ? f.sharedIndex : null, ref: kind === "normal" ? null : ref, ...f.dynamic ? { dynamic: true } : {} };
}
function rebuildSheetCells(model, sheet, move, edit) {
  const own = sheet.name.toLowerCase();
  const cells = allCells(sheet);
  const placed = [];
  let moved = 0;
  let removed = 0;
  for (const { row, col, cell } of cells) {
    const to = move(row, col);
    if (!to) {
      removed++;
      continue;
    }
    if (to.row !== row || to.col !== col) moved++;
    const formula = formulaAfter(sheet, row, col, cell.formula, edit, own, move);
    placed.push({ row: to.row, col: to.col, cell: formula ? { ...cell, formula } : cell });
  }
  placed.sort((a, b) => a.row - b.row || a.col - b.col);
  const store = new CellStore(Math.max(placed.length, 16));
  for (const p of placed) store.append(p.row, p.col, p.cell.kind, p.cell.value, p.cell.style, p.cell.formula, p.cell.uncached);
  store.finishLoad();
  sheet.cells = store;
  sheet.sharedMasters = /* @__PURE__ */ new Map();
  const st = structureState(model);
  st.rewritten.add(sheet);
  st.touched.add(sheet);
  return { moved, removed };
}
function insertIntoSheetCells(model, sheet, change, edit) {
  const own = sheet.name.toLowerCase();
  const move = moveFor(change);
  const masters = mastersOf(sheet);
  const { store, moved } = sheet.cells.insertedCopy(change.axis, change.at, change.count, (row, col, f) => formulaAfter(masters, row, col, f, edit, own, move));
  sheet.cells = store;
  sheet.sharedMasters = /* @__PURE__ */ new Map();
  const st = structureState(model);
  st.rewritten.add(sheet);
  st.touched.add(sheet);
  return { moved, removed: 0 };
}
function adjustOtherReferences(ctx, skip, edit) {
  const { model } = ctx;
  structureState(model).edits.push(edit);
  let changed = 0;
  for (const sheet of model.sheets) {
    if (sheet === skip || sheet.kind !== "worksheet") continue;
    const own = sheet.name.toLowerCase();
    const updates = [];
    for (const { row, col, cell } of allCells(sheet)) {
      if (!cell.formula) continue;
      const text = formulaText(sheet, row, col, cell);
      if (text === null) continue;
      const next = adjustFormula(text.slice(1), own, edit);
      if (next === null) continue;
      updates.push({ row, col, cell: { ...cell, formula: { ...cell.formula, text: next, ...cell.formula.kind === "shared" ? { kind: "normal", sharedIndex: null, ref: null } : {} } } });
    }
    if (!updates.length) continue;
    const groups = new Set(updates.map((u) => sheet.cells.ownGet(u.row, u.col)?.formula).filter((f) => f?.kind === "shared").map((f) => f.sharedIndex));
    const done = new Set(updates.map((u) => u.row * 16384 + u.col));
    for (const si of groups) {
      if (si === null) continue;
      for (const g of sheet.cells.sharedGroup(si)) {
        if (done.has(g.row * 16384 + g.col) || sheet.cells.isChanged(g.row, g.col)) continue;
        const cell = sheet.cells.get(g.row, g.col);
        const text = formulaText(sheet, g.row, g.col, cell);
        if (text !== null) updates.push({ row: g.row, col: g.col, cell: { ...cell, formula: { text: text.slice(1), kind: "normal", sharedIndex: null, ref: null } } });
      }
    }
    for (const u of updates) ctx.setOverlay(sheet, u.row, u.col, u.cell);
    changed += updates.length;
  }
  const names = model.definedNames;
  model.definedNames = names.map((d) => {
    const next = adjustFormula(d.text, null, edit);
    if (next === null) return d;
    changed++;
    structureState(model).workbookChanged = true;
    return { ...d, text: next };
  });
  return changed;
}
function shiftKeys(map, change) {
  const out = /* @__PURE__ */ new Map();
  for (const [k, v] of map) {
    const s2 = shiftSpan(k, k, change, change.axis === "row" ? MAX_ROW : MAX_COL);
    if (s2) out.set(s2.start, v);
  }
  return out;
}
function shiftSet(set, change) {
  const out = /* @__PURE__ */ new Set();
  for (const k of set) {
    const s2 = shiftSpan(k, k, change, change.axis === "row" ? MAX_ROW : MAX_COL);
    if (s2) out.add(s2.start);
  }
  return out;
}
function shiftColumns(columns, change) {
  const out = [];
  for (const span of columns) {
    const s2 = shiftSpan(span.min, span.max, change, MAX_COL);
    if (s2) out.push({ ...span, min: s2.start, max: s2.end });
  }
  if (change.count > 0 && change.at > 0) {
    const left = columns.find((c) => c.min <= change.at - 1 && c.max === change.at - 1);
    if (left) out.push({ ...left, min: change.at, max: change.at + change.count - 1 });
  }
  return out.sort((a, b) => a.min - b.min);
}
function moveFor(change) {
  const last = change.axis === "row" ? MAX_ROW : MAX_COL;
  return (row, col) => {
    const along = change.axis === "row" ? row : col;
    const across = change.axis === "row" ? col : row;
    if (change.band && (across < change.band.start || across > change.band.end)) return { row, col };
    const s2 = shiftSpan(along, along, change, last);
    if (!s2) return null;
    return change.axis === "row" ? { row: s2.start, col } : { row, col: s2.start };
  };
}
function copyLookIntoInserted(ctx, sheet, change) {
  const c = sheet.cells;
  const src = change.at - 1;
  const styled = [];
  if (change.axis === "row") c.forEachIn(src, 0, src, MAX_COL, (_r, col, cell) => {
    if (cell.style) styled.push({ across: col, style: cell.style });
  });
  else c.forEachIn(0, src, MAX_ROW, src, (row, _c, cell) => {
    if (cell.style) styled.push({ across: row, style: cell.style });
  });
  for (let t2 = change.at; t2 < change.at + change.count; t2++) {
    for (const s2 of styled) {
      const [row, col] = change.axis === "row" ? [t2, s2.across] : [s2.across, t2];
      ctx.setOverlay(sheet, row, col, { kind: CellKind.Blank, value: 0, style: s2.style, formula: null, uncached: false });
    }
  }
}
function applyTrackShift(ctx, sheetIndex, change, copyLook = true) {
  const { model } = ctx;
  const sheet = model.sheets[sheetIndex];
  if (sheet.kind !== "worksheet") throw new RefusalError("sheet-has-no-cells", `sheet "${sheet.name}" holds no rows or columns`);
  const last = change.axis === "row" ? MAX_ROW : MAX_COL;
  const c = sheet.cells;
  const far = change.axis === "row" ? c.maxRow : c.maxCol;
  if (change.count > 0 && far >= 0 && far + change.count > last) {
    let blocked = false;
    c.forEachIn(change.axis === "row" ? last - change.count + 1 : 0, change.axis === "row" ? 0 : last - change.count + 1, MAX_ROW, MAX_COL, (r, col) => {
      const across = change.axis === "row" ? col : r;
      if (!change.band || across >= change.band.start && across <= change.band.end) blocked = true;
    });
    if (blocked) throw new RefusalError("track-insert-pushes-cells-off-sheet", "inserting would push cells off the end of the sheet; nothing was changed");
  }
  const l = sheet.layout;
  if (change.band) {
    for (const m of l.merges) {
      const r = parseRangeAddress(m);
      if (!r) continue;
      const [lo, hi, alongEnd] = change.axis === "row" ? [r.colStart, r.colEnd, r.rowEnd] : [r.rowStart, r.rowEnd, r.colEnd];
      const overlaps = hi >= change.band.start && lo <= change.band.end;
      const inside = lo >= change.band.start && hi <= change.band.end;
      if (overlaps && !inside && alongEnd >= change.at) throw new RefusalError("cell-shift-splits-merged-cells", `the shift would split the merged cells ${m}`, `merge=${m}`);
    }
  }
  for (const t2 of sheet.tables) {
    if (change.count < 0 && shiftRangeText(t2.ref, change) === null) {
      throw new RefusalError("track-delete-removes-table", `the deletion would remove all of table "${t2.name}"; delete the table first`, `table=${t2.name}`);
    }
  }
  const edit = { shift: { sheet: sheet.name.toLowerCase(), change }, order: model.sheets.map((s2) => s2.name) };
  pendingShifts.set(model, !change.band && !pendingShifts.has(model) ? { sheet: sheetIndex, axis: change.axis, at: change.at, count: change.count } : null);
  const counts = !change.band && change.count > 0 && (change.axis === "row" ? c.maxRow : c.maxCol) + change.count <= last ? insertIntoSheetCells(model, sheet, change, edit) : rebuildSheetCells(model, sheet, moveFor(change), edit);
  if (!change.band && change.count > 0 && change.at > 0 && copyLook) copyLookIntoInserted(ctx, sheet, change);
  if (!change.band) {
    if (change.axis === "row") {
      const heights = shiftKeys(l.rowHeights, change);
      const styles = shiftKeys(l.rowStyles, change);
      if (change.count > 0 && change.at > 0) {
        const h = l.rowHeights.get(change.at - 1);
        const s2 = l.rowStyles.get(change.at - 1);
        for (let r = change.at; r < change.at + change.count; r++) {
          if (h !== void 0) heights.set(r, h);
          if (s2 !== void 0) styles.set(r, s2);
        }
      }
      l.rowHeights = heights;
      l.rowStyles = styles;
      l.hiddenRows = shiftSet(l.hiddenRows, change);
      const fr = filterHidden.get(l);
      if (fr) filterHidden.set(l, shiftSet(fr, change));
    } else {
      l.columns = shiftColumns(l.columns, change);
    }
  }
  l.merges = l.merges.map((m) => shiftRangeText(m, change)).filter((m) => m !== null && m.includes(":"));
  sheet.tables = sheet.tables.map((t2) => ({ ...t2, ref: shiftRangeText(t2.ref, change) ?? t2.ref }));
  const links = /* @__PURE__ */ new Map();
  for (const [ref, target] of sheet.hyperlinks) {
    const next = shiftRangeText(ref, change);
    if (next) links.set(next, target);
  }
  sheet.hyperlinks = links;
  for (const o of sheet.surfaceObjects) shiftAnchor(o.anchor, change);
  if (sheet.dimensionRef) sheet.dimensionRef = null;
  const st = structureState(model);
  st.shifts.set(sheet, [...st.shifts.get(sheet) ?? [], change]);
  adjustOtherReferences(ctx, sheet, edit);
  return counts;
}
function shiftAnchor(anchor, change) {
  const key = change.axis === "row" ? "row" : "col";
  const from = anchor.from;
  const to = anchor.to;
  if (!from) return;
  const a = from[key], b = to ? to[key] : a;
  const s2 = shiftSpan(a, b, change, change.axis === "row" ? MAX_ROW : MAX_COL);
  if (s2) {
    from[key] = s2.start;
    if (to) to[key] = s2.end;
  } else {
    from[key] = change.at;
    if (to) to[key] = change.at;
  }
}

// packages/compute-host/src/formats/ooxml/structure-write.ts
var enc2 = new TextEncoder();
var dec2 = new TextDecoder("utf-8", { ignoreBOM: true });
var NS3 = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
var RNS2 = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
var WORKSHEET_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml";
var NOTHING = { dropCalcChain: false, contentTypes: (x) => x, workbookRels: (x) => x };
function sheetWrittenWhole(model, sheet) {
  const st = structureState(model);
  return st.rewritten.has(sheet) || st.touched.has(sheet);
}
function hasStructure(model) {
  const st = structureState(model);
  return st.rewritten.size > 0 || st.touched.size > 0 || st.workbookChanged || st.deleted.length > 0 || st.shifts.size > 0;
}
var filterRowsOf = (sheet) => filterHidden.get(sheet.layout);
var num2 = (n) => numberText2(Math.round(n * 1e6) / 1e6);
function originalRows(xml, shifts) {
  const out = /* @__PURE__ */ new Map();
  for (const m of xml.matchAll(/<(?:[\w.-]+:)?row\b([^>]*?)\/?>/g)) {
    const attrs = [];
    let row = -1;
    for (const a of m[1].matchAll(/(\s+)([\w.:-]+)(\s*=\s*)(?:"([^"]*)"|'([^']*)')/g)) {
      const value = a[4] ?? a[5] ?? "";
      if (a[2] === "r") row = Number(value) - 1;
      attrs.push({ name: a[2], raw: a[0], value });
    }
    if (row < 0) continue;
    let at = row;
    for (const change of shifts) {
      if (at === null) break;
      if (change.axis !== "row" || change.band) continue;
      at = shiftSpan(at, at, change, MAX_ROW)?.start ?? null;
    }
    if (at !== null) out.set(at, { attrs });
  }
  return out;
}
var truthy = (v) => v === "1" || v === "true";
function rowAttributes(r, style, height, hidden, cols, original) {
  if (!original) {
    let attrs2 = ` r="${r + 1}"`;
    if (style !== void 0) attrs2 += ` s="${style}" customFormat="1"`;
    if (height !== void 0) attrs2 += ` ht="${num2(height)}" customHeight="1"`;
    return hidden ? attrs2 + ' hidden="1"' : attrs2;
  }
  const value = (name) => original.attrs.find((a) => a.name === name)?.value;
  const readHeight = value("ht") !== void 0 && (truthy(value("customHeight")) || truthy(value("hidden")));
  const sameHeight = height !== void 0 && value("ht") !== void 0 && Number(value("ht")) === height;
  let attrs = "";
  let hasStyle = false, hasHeight = false, hasHidden = false, custom = false;
  for (const a of original.attrs) {
    switch (a.name) {
      case "r":
        attrs += a.raw.replace(/(["'])[^"']*(["'])$/, `$1${r + 1}$2`);
        break;
      case "s":
        if (style === void 0) break;
        hasStyle = true;
        attrs += Number(a.value) === style ? a.raw : ` s="${style}"`;
        break;
      case "customFormat":
        if (style !== void 0) attrs += a.raw;
        break;
      case "ht":
        if (height === void 0) {
          if (!readHeight) attrs += a.raw;
          break;
        }
        hasHeight = true;
        attrs += sameHeight ? a.raw : ` ht="${num2(height)}"`;
        break;
      case "customHeight":
        if (height === void 0) {
          if (!readHeight) attrs += a.raw;
          break;
        }
        custom = true;
        attrs += sameHeight || truthy(a.value) ? a.raw : ' customHeight="1"';
        break;
      case "hidden":
        hasHidden = true;
        if (hidden === truthy(a.value)) attrs += a.raw;
        else if (hidden) attrs += ' hidden="1"';
        break;
      case "spans": {
        const m = /^(\d+):(\d+)$/.exec(a.value);
        if (!m || !cols || cols.lo + 1 >= Number(m[1]) && cols.hi + 1 <= Number(m[2])) {
          attrs += a.raw;
          break;
        }
        attrs += ` spans="${Math.min(Number(m[1]), cols.lo + 1)}:${Math.max(Number(m[2]), cols.hi + 1)}"`;
        break;
      }
      default:
        attrs += a.raw;
    }
  }
  if (style !== void 0 && !hasStyle) attrs += ` s="${style}" customFormat="1"`;
  if (height !== void 0 && !hasHeight) attrs += ` ht="${num2(height)}"`;
  if (height !== void 0 && !sameHeight && !custom) attrs += ' customHeight="1"';
  if (hidden && !hasHidden) attrs += ' hidden="1"';
  return attrs;
}
function sheetDataXml(model, sheet, sst, prefix, hiddenByFilter, original) {
  const l = sheet.layout;
  const rows2 = /* @__PURE__ */ new Map();
  const extents = /* @__PURE__ */ new Map();
  const c = sheet.cells;
  if (c.maxRow >= 0) {
    c.forEachIn(0, 0, c.maxRow, c.maxCol, (row, col, cell) => {
      const f = formulaText(sheet, row, col, cell);
      let list = rows2.get(row);
      if (!list) {
        list = [];
        rows2.set(row, list);
        extents.set(row, { lo: col, hi: col });
      }
      list.push(cellXml(model, row, col, cell, f === null ? null : f.slice(1), sst, prefix));
      extents.get(row).hi = col;
    });
  }
  const all2 = /* @__PURE__ */ new Set([...rows2.keys(), ...l.rowHeights.keys(), ...l.hiddenRows, ...l.rowStyles.keys(), ...hiddenByFilter ?? [], ...original?.keys() ?? []]);
  const out = [`<${prefix}sheetData>`];
  for (const r of [...all2].sort((a, b) => a - b)) {
    const attrs = rowAttributes(r, l.rowStyles.get(r), l.rowHeights.get(r), l.hiddenRows.has(r) || !!hiddenByFilter?.has(r), extents.get(r), original?.get(r));
    const cells = rows2.get(r);
    out.push(cells ? `<${prefix}row${attrs}>${cells.join("")}</${prefix}row>` : `<${prefix}row${attrs}/>`);
  }
  out.push(`</${prefix}sheetData>`);
  return out.length === 2 ? `<${prefix}sheetData/>` : out.join("");
}
function colsXml(sheet, prefix) {
  const cols = sheet.layout.columns.filter((c) => c.width !== null || c.hidden || c.style !== null);
  if (!cols.length) return "";
  return `<${prefix}cols>${cols.map((c) => `<${prefix}col min="${c.min + 1}" max="${c.max + 1}"${c.width !== null ? ` width="${num2(c.width)}" customWidth="1"` : ` width="${num2(sheet.layout.defaultColumnWidth || 8.43)}"`}${c.style !== null ? ` style="${c.style}"` : ""}${c.hidden ? ' hidden="1"' : ""}/>`).join("")}</${prefix}cols>`;
}
function mergesXml(sheet, prefix) {
  const m = sheet.layout.merges;
  return m.length ? `<${prefix}mergeCells count="${m.length}">${m.map((r) => `<${prefix}mergeCell ref="${r}"/>`).join("")}</${prefix}mergeCells>` : "";
}
function tabColorXml(sheet, prefix) {
  const t2 = sheet.tabColor;
  if (!t2) return "";
  const a = [t2.rgb ? ` rgb="${escapeXmlAttr(t2.rgb)}"` : "", t2.indexed !== void 0 ? ` indexed="${t2.indexed}"` : "", t2.theme !== void 0 ? ` theme="${t2.theme}"` : "", t2.tint !== void 0 ? ` tint="${t2.tint}"` : ""].join("");
  return `<${prefix}tabColor${a}/>`;
}
function paneXml(sheet, prefix) {
  const f = sheet.layout.freezePane;
  if (!f || f.xSplit <= 0 && f.ySplit <= 0) return "";
  const pane = f.xSplit > 0 && f.ySplit > 0 ? "bottomRight" : f.ySplit > 0 ? "bottomLeft" : "topRight";
  return `<${prefix}pane${f.xSplit > 0 ? ` xSplit="${f.xSplit}"` : ""}${f.ySplit > 0 ? ` ySplit="${f.ySplit}"` : ""} topLeftCell="${cellAddress(f.ySplit, f.xSplit)}" activePane="${pane}" state="frozen"/>`;
}
var TAIL_ORDER = ["phoneticPr", "conditionalFormatting", "dataValidations", "hyperlinks", "printOptions", "pageMargins", "pageSetup", "headerFooter", "rowBreaks", "colBreaks", "customProperties", "cellWatches", "ignoredErrors", "smartTags", "drawing", "legacyDrawing", "legacyDrawingHF", "drawingHF", "picture", "oleObjects", "controls", "webPublishItems", "tableParts", "extLst"];
var esc = (s2) => s2.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
function putElement(xml, prefix, name, content, before) {
  const re = new RegExp(`<${esc(prefix)}${name}\\b(?:[^>]*?/>|[\\s\\S]*?</${esc(prefix)}${name}>)`);
  if (re.test(xml)) return xml.replace(re, () => content);
  if (!content) return xml;
  for (const b of before) {
    const at = xml.search(new RegExp(`<${esc(prefix)}${b}\\b`));
    if (at >= 0) return xml.slice(0, at) + content + xml.slice(at);
  }
  const close = xml.lastIndexOf(`</${prefix}worksheet`);
  return close >= 0 ? xml.slice(0, close) + content + xml.slice(close) : xml;
}
function unescapeXml(t2) {
  return t2.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, "&");
}
function shiftTail(tail, shifts) {
  let out = tail;
  for (const change of shifts) {
    out = out.replace(/(\ssqref\s*=\s*")([^"]*)(")/g, (_m, a, v, b) => a + shiftSqref(v, change) + b);
    out = out.replace(/(<(?:[\w.-]+:)?(?:hyperlink|autoFilter)\b[^>]*?\sref\s*=\s*")([^"]*)(")/g, (_m, a, v, b) => a + (shiftRangeText(v, change) ?? v) + b);
  }
  out = out.replace(/<((?:[\w.-]+:)?)(conditionalFormatting|dataValidation)\b[^>]*\ssqref=""[\s\S]*?<\/\1\2>/g, "");
  out = out.replace(/<((?:[\w.-]+:)?)hyperlink\b[^>]*\sref=""[^>]*\/>/g, "");
  return out;
}
function followEdits(xml, name, edits) {
  const apply = (text) => {
    let current = name;
    let out = text;
    let changed = false;
    for (const edit of edits) {
      const next = adjustFormula(out, current, edit);
      if (next !== null) {
        out = next;
        changed = true;
      }
      if (edit.rename && edit.rename.from === current) current = edit.rename.to.toLowerCase();
    }
    return changed ? out : null;
  };
  return xml.replace(/(<((?:[\w.-]+:)?formula[12]?)>)([^<]*)(<\/\2>)/g, (m, open, _n, body, close) => {
    const next = apply(unescapeXml(body));
    return next === null ? m : open + escapeXmlText2(next) + close;
  }).replace(/(<(?:[\w.-]+:)?hyperlink\b[^>]*?\slocation\s*=\s*")([^"]*)(")/g, (m, a, v, b) => {
    const next = apply(unescapeXml(v));
    return next === null ? m : a + escapeXmlAttr(next) + b;
  });
}
function patchWorksheet(model, sheet, xml, sheetData) {
  const st = structureState(model);
  const root = /<([\w.-]+:)?worksheet\b/.exec(xml);
  const prefix = root?.[1] ?? "";
  let start = xml.search(new RegExp(`<${esc(prefix)}sheetData\\b`));
  let end;
  if (start < 0) {
    start = xml.search(new RegExp(`<${esc(prefix)}(${["sheetCalcPr", "sheetProtection", "protectedRanges", "scenarios", "autoFilter", "sortState", "dataConsolidate", "customSheetViews", "mergeCells", ...TAIL_ORDER].join("|")})\\b|</${esc(prefix)}worksheet`));
    end = start;
  } else {
    const selfClose = /^<[^>]*\/>/.exec(xml.slice(start, start + 200));
    end = selfClose ? start + selfClose[0].length : xml.indexOf(`</${prefix}sheetData>`, start) + `</${prefix}sheetData>`.length;
  }
  let head = xml.slice(0, start);
  const data = sheetData ?? xml.slice(start, end);
  let tail = xml.slice(end);
  const tab = tabColorXml(sheet, prefix);
  const prRe = new RegExp(`<${esc(prefix)}sheetPr\\b([^>]*?)(/?)>`);
  const pr = prRe.exec(head);
  head = head.replace(new RegExp(`<${esc(prefix)}tabColor\\b[^>]*/>`), "");
  if (pr) {
    let attrs = pr[1].replace(/\scodeName\s*=\s*"[^"]*"/, "");
    if (sheet.codeName) attrs += ` codeName="${escapeXmlAttr(sheet.codeName)}"`;
    const opened = pr[2] === "/" ? tab ? `<${prefix}sheetPr${attrs}>${tab}</${prefix}sheetPr>` : `<${prefix}sheetPr${attrs}/>` : `<${prefix}sheetPr${attrs}>${tab}`;
    head = head.replace(prRe, () => opened);
  } else if (tab || sheet.codeName) {
    const rootEnd = head.indexOf(">", root ? root.index : 0) + 1;
    head = head.slice(0, rootEnd) + `<${prefix}sheetPr${sheet.codeName ? ` codeName="${escapeXmlAttr(sheet.codeName)}"` : ""}>${tab}</${prefix}sheetPr>` + head.slice(rootEnd);
  }
  const viewRe = new RegExp(`<${esc(prefix)}sheetView\\b([^>]*?)(/?)>`);
  const view = viewRe.exec(head);
  if (view) {
    let attrs = view[1].replace(/\srightToLeft\s*=\s*"[^"]*"/, "");
    if (sheet.rightToLeft) attrs += ' rightToLeft="1"';
    const pane = paneXml(sheet, prefix);
    if (st.views.has(sheet)) {
      if (view[2] === "/") {
        head = head.replace(viewRe, () => pane ? `<${prefix}sheetView${attrs}>${pane}</${prefix}sheetView>` : `<${prefix}sheetView${attrs}/>`);
      } else {
        const close = head.indexOf(`</${prefix}sheetView>`, view.index);
        const inner = head.slice(view.index + view[0].length, close).replace(new RegExp(`<${esc(prefix)}(pane|selection)\\b[^>]*/>`, "g"), "");
        head = head.slice(0, view.index) + `<${prefix}sheetView${attrs}>${pane}${inner}` + head.slice(close);
      }
    } else {
      head = head.replace(viewRe, () => `<${prefix}sheetView${attrs}${view[2]}>`);
    }
  } else if (sheet.rightToLeft || sheet.layout.freezePane) {
    const pane = paneXml(sheet, prefix);
    head = putElement(head, prefix, "sheetViews", `<${prefix}sheetViews><${prefix}sheetView workbookViewId="0"${sheet.rightToLeft ? ' rightToLeft="1"' : ""}${pane ? `>${pane}</${prefix}sheetView>` : "/>"}</${prefix}sheetViews>`, ["sheetFormatPr", "cols"]);
  }
  const used = sheet.cells.maxRow >= 0 ? rangeAddress(Math.max(0, sheet.cells.minRow), Math.max(0, sheet.cells.minCol), sheet.cells.maxRow, sheet.cells.maxCol) : "A1";
  if (/<([\w.-]+:)?dimension\b/.test(head)) head = head.replace(/(<(?:[\w.-]+:)?dimension\b[^>]*?\sref\s*=\s*")[^"]*(")/, (_m, a, b) => a + used + b);
  if (st.rewritten.has(sheet) || st.layouts.has(sheet)) {
    head = putElement(head, prefix, "cols", colsXml(sheet, prefix), []);
    if (!/<([\w.-]+:)?cols\b/.test(head) && colsXml(sheet, prefix)) head += colsXml(sheet, prefix);
  }
  tail = putElement(tail, prefix, "mergeCells", mergesXml(sheet, prefix), TAIL_ORDER);
  const shifts = st.shifts.get(sheet);
  if (shifts?.length) tail = shiftTail(tail, shifts);
  const setup = st.pageSetups.get(sheet);
  if (setup) tail = putElement(tail, prefix, "pageSetup", pageSetupXml(tail, prefix, setup), TAIL_ORDER.slice(TAIL_ORDER.indexOf("headerFooter")));
  return head + data + tail;
}
function pageSetupXml(tail, prefix, setup) {
  const old = new RegExp(`<${esc(prefix)}pageSetup\\b([^>]*?)/?>`).exec(tail);
  const attrs = /* @__PURE__ */ new Map();
  if (old) for (const m of old[1].matchAll(/([\w.:-]+)\s*=\s*"([^"]*)"/g)) attrs.set(m[1], m[2]);
  for (const [k, v] of Object.entries(setup)) {
    if (v === "") attrs.delete(k);
    else attrs.set(k, escapeXmlAttr(v));
  }
  return `<${prefix}pageSetup${[...attrs].map(([k, v]) => ` ${k}="${v}"`).join("")}/>`;
}
function freshWorksheet(model, sheet, sst) {
  const xml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="${NS3}" xmlns:r="${RNS2}"><dimension ref="A1"/><sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15"/><sheetData/><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>`;
  return patchWorksheet(model, sheet, xml, sheetDataXml(model, sheet, sst, "", filterRowsOf(sheet)));
}
function shiftDrawing(xml, shifts) {
  return xml.replace(/<((?:[\w.-]+:)?)(from|to)>([\s\S]*?)<\/\1\2>/g, (m, p, which2, inner) => {
    let out = inner;
    for (const change of shifts) {
      if (change.band) continue;
      const tag = change.axis === "row" ? "row" : "col";
      out = out.replace(new RegExp(`(<${esc(p)}${tag}>)(\\d+)(</${esc(p)}${tag}>)`), (_x, a, v, b) => {
        const n = Number(v);
        const { at, count } = change;
        let next = n;
        if (count > 0) next = n >= at ? n + count : n;
        else next = n >= at + -count ? n + count : n >= at ? at : n;
        return a + String(next) + b;
      });
    }
    return `<${p}${which2}>${out}</${p}${which2}>`;
  });
}
function tableColumnsAfter(xml, shifts) {
  const ref = /<(?:[\w.-]+:)?table\b[^>]*?\sref\s*=\s*"([^"]*)"/.exec(xml)?.[1];
  const range = ref ? parseRangeAddress(ref) : null;
  const list = /<((?:[\w.-]+:)?)tableColumns\b[^>]*>([\s\S]*?)<\/\1tableColumns>/.exec(xml);
  if (!range || !list) return xml;
  const p = list[1];
  const columns = [...list[2].matchAll(new RegExp(`<${esc(p)}tableColumn\\b(?:[^>]*?/>|[\\s\\S]*?</${esc(p)}tableColumn>)`, "g"))].map((m) => m[0]);
  let ids = Math.max(0, ...columns.map((c) => Number(/\sid\s*=\s*"(\d+)"/.exec(c)?.[1] ?? 0)));
  let c1 = range.colStart, c2 = range.colEnd;
  let changed = false;
  for (const s2 of shifts) {
    if (s2.axis !== "col") continue;
    if (s2.band && (range.rowStart < s2.band.start || range.rowEnd > s2.band.end)) continue;
    if (s2.count > 0) {
      if (s2.at > c1 && s2.at <= c2) {
        const fresh = Array.from({ length: s2.count }, () => {
          ids++;
          return `<${p}tableColumn id="${ids}" name="Column${ids}"/>`;
        });
        columns.splice(s2.at - c1, 0, ...fresh);
        changed = true;
      }
      if (s2.at <= c1) c1 += s2.count;
      if (s2.at <= c2) c2 += s2.count;
    } else {
      const n = -s2.count;
      const from = Math.max(s2.at, c1), to = Math.min(s2.at + n - 1, c2);
      if (from <= to && to - from + 1 < columns.length) {
        columns.splice(from - c1, to - from + 1);
        changed = true;
      }
      const sp = shiftSpan(c1, c2, s2, MAX_COL);
      if (sp) {
        c1 = sp.start;
        c2 = sp.end;
      }
    }
  }
  if (!changed) return xml;
  return xml.replace(list[0], () => `<${p}tableColumns count="${columns.length}">${columns.join("")}</${p}tableColumns>`);
}
function workbookXml(model, xml, relIds) {
  const prefix = /<([\w.-]+:)?workbook\b/.exec(xml)?.[1] ?? "";
  const rPrefix = /xmlns:([\w.-]+)="http:\/\/schemas\.openxmlformats\.org\/officeDocument\/2006\/relationships"/.exec(xml)?.[1] ?? "r";
  const oldSheets = /* @__PURE__ */ new Map();
  let maxId = 0;
  for (const m of xml.matchAll(/<(?:[\w.-]+:)?sheet\b[^>]*\/>/g)) {
    const id = /\s[\w.-]+:id\s*=\s*"([^"]*)"/.exec(m[0])?.[1];
    if (id) oldSheets.set(id, m[0]);
    maxId = Math.max(maxId, Number(/\ssheetId\s*=\s*"(\d+)"/.exec(m[0])?.[1] ?? 0));
  }
  const items = model.sheets.map((s2) => {
    const rid = relIds.get(s2) ?? s2.relId ?? "";
    const old = oldSheets.get(rid);
    const state = s2.visibility !== "visible" ? ` state="${s2.visibility}"` : "";
    if (old) {
      let el = old.replace(/\sname\s*=\s*"[^"]*"/, ` name="${escapeXmlAttr(s2.name)}"`).replace(/\sstate\s*=\s*"[^"]*"/, "");
      el = el.replace(/\s*\/>$/, `${state}/>`);
      return el;
    }
    return `<${prefix}sheet name="${escapeXmlAttr(s2.name)}" sheetId="${++maxId}"${state} ${rPrefix}:id="${rid}"/>`;
  });
  let out = xml.replace(new RegExp(`<${esc(prefix)}sheets\\b[^>]*>[\\s\\S]*?</${esc(prefix)}sheets>`), () => `<${prefix}sheets>${items.join("")}</${prefix}sheets>`);
  const names = model.definedNames.map((d) => `<${prefix}definedName name="${escapeXmlAttr(d.name)}"${d.localSheetId !== null ? ` localSheetId="${d.localSheetId}"` : ""}${d.hidden ? ' hidden="1"' : ""}>${escapeXmlText2(d.text)}</${prefix}definedName>`);
  const namesXml = names.length ? `<${prefix}definedNames>${names.join("")}</${prefix}definedNames>` : "";
  const namesRe = new RegExp(`<${esc(prefix)}definedNames\\b(?:[^>]*?/>|[\\s\\S]*?</${esc(prefix)}definedNames>)`);
  if (namesRe.test(out)) out = out.replace(namesRe, () => namesXml);
  else if (namesXml) {
    const close = `</${prefix}sheets>`;
    const at = out.indexOf(close) + close.length;
    const after2 = /<\/(?:[\w.-]+:)?(?:functionGroups|externalReferences)>|<(?:[\w.-]+:)?(?:functionGroups|externalReferences)\b[^>]*\/>/g;
    let pos = at;
    for (const m of out.slice(at).matchAll(after2)) pos = at + m.index + m[0].length;
    out = out.slice(0, pos) + namesXml + out.slice(pos);
  }
  out = out.replace(/(<(?:[\w.-]+:)?workbookView\b[^>]*?)\sactiveTab\s*=\s*"\d+"/, "$1");
  out = out.replace(/(<(?:[\w.-]+:)?workbookView\b[^>]*?)\sfirstSheet\s*=\s*"\d+"/, "$1");
  if (model.activeTab > 0) out = out.replace(/<((?:[\w.-]+:)?)workbookView\b/, (m) => `${m} activeTab="${model.activeTab}"`);
  return out;
}
function writeStructure(model, replaced, removed, sst) {
  const source = model.source;
  if (!source || !hasStructure(model)) return NOTHING;
  const { archive } = source;
  const st = structureState(model);
  const rels = readRelationships(archive, source.workbookPart) ?? [];
  let maxRel = 0;
  for (const r of rels) maxRel = Math.max(maxRel, Number(/^rId(\d+)$/.exec(r.id)?.[1] ?? 0));
  const relIds = /* @__PURE__ */ new Map();
  const created = [];
  for (const sheet of model.sheets) {
    if (sheet.relId && archive.has(sheet.path)) continue;
    relIds.set(sheet, `rId${++maxRel}`);
    created.push(sheet);
  }
  for (const sheet of model.sheets) {
    if (created.includes(sheet)) {
      replaced.set(sheet.path, enc2.encode(freshWorksheet(model, sheet, sst)));
      continue;
    }
    if (sheet.kind !== "worksheet" || !sheetWrittenWhole(model, sheet)) continue;
    const rewrite = st.rewritten.has(sheet);
    const text = dec2.decode(!rewrite && replaced.get(sheet.path) || archive.read(sheet.path));
    const prefix = /<([\w.-]+:)?sheetData\b/.exec(text)?.[1] ?? "";
    const data = rewrite ? sheetDataXml(model, sheet, sst, prefix, filterRowsOf(sheet), originalRows(text, st.shifts.get(sheet) ?? [])) : null;
    replaced.set(sheet.path, enc2.encode(patchWorksheet(model, sheet, text, data)));
  }
  for (const [sheet, shifts] of st.shifts) {
    if (!model.sheets.includes(sheet) || !archive.has(sheet.path)) continue;
    for (const t2 of sheet.tables) {
      if (!t2.part || !archive.has(t2.part)) continue;
      const xml = tableColumnsAfter(archive.readText(t2.part), shifts);
      const next = xml.replace(/(<(?:[\w.-]+:)?table\b[^>]*?\sref\s*=\s*")[^"]*(")/, (_m, a, b) => a + t2.ref + b).replace(/(<(?:[\w.-]+:)?autoFilter\b[^>]*?\sref\s*=\s*")([^"]*)(")/, (_m, a, v, b) => {
        let r = v;
        for (const c of shifts) r = r === null ? null : shiftRangeText(r, c);
        return a + (r ?? v) + b;
      });
      if (next !== xml) replaced.set(t2.part, enc2.encode(next));
    }
    for (const r of readRelationships(archive, sheet.path) ?? []) {
      if (r.external || !r.type.endsWith("/drawing")) continue;
      const part = findPart(archive, resolveTarget(sheet.path, r.target));
      if (!part) continue;
      const xml = archive.readText(part);
      const next = shiftDrawing(xml, shifts);
      if (next !== xml) replaced.set(part, enc2.encode(next));
    }
  }
  if (st.edits.length) {
    for (const sheet of model.sheets) {
      if (sheet.kind !== "worksheet" || created.includes(sheet) || !archive.has(sheet.path)) continue;
      const bytes2 = replaced.get(sheet.path) ?? archive.read(sheet.path);
      const text = dec2.decode(bytes2);
      const next = followEdits(text, st.opened.get(sheet) ?? sheet.name.toLowerCase(), st.edits);
      if (next !== text) replaced.set(sheet.path, enc2.encode(next));
    }
  }
  if (st.edits.length) {
    for (const entry2 of archive.entries) {
      if (!/^xl\/charts\/chart[^/]*\.xml$/i.test(entry2.name)) continue;
      const xml = archive.readText(entry2.name);
      const next = xml.replace(/(<((?:[\w.-]+:)?f)>)([^<]*)(<\/\2>)/g, (m, open, _n, body, close) => {
        let text = unescapeXml(body);
        let changed = false;
        for (const edit of st.edits) {
          const out = adjustFormula(text, null, edit);
          if (out !== null) {
            text = out;
            changed = true;
          }
        }
        return changed ? open + escapeXmlText2(text) + close : m;
      });
      if (next !== xml) replaced.set(entry2.name, enc2.encode(next));
    }
  }
  const deleted = st.deleted.filter((s2) => !model.sheets.includes(s2) && s2.relId && archive.has(s2.path));
  const droppedParts = [];
  const drop = (part) => {
    removed.add(part);
    droppedParts.push(part);
    const r = findPart(archive, relsPartOf(part));
    if (r) removed.add(r);
  };
  for (const s2 of deleted) {
    for (const r of readRelationships(archive, s2.path) ?? []) {
      if (r.external || !/\/(table|drawing|comments|vmlDrawing|threadedComment)$/.test(r.type)) continue;
      const part = findPart(archive, resolveTarget(s2.path, r.target));
      if (part) drop(part);
    }
    drop(s2.path);
  }
  if (st.workbookChanged || created.length || deleted.length) {
    replaced.set(source.workbookPart, enc2.encode(workbookXml(model, archive.readText(source.workbookPart), relIds)));
  }
  const workbookDir = source.workbookPart.split("/").slice(0, -1).join("/");
  const relTarget = (path) => workbookDir && path.startsWith(workbookDir + "/") ? path.slice(workbookDir.length + 1) : "/" + path;
  return {
    dropCalcChain: st.rewritten.size > 0 || deleted.length > 0 || st.shifts.size > 0,
    contentTypes(xml) {
      let out = xml;
      for (const part of droppedParts) out = out.replace(new RegExp(`<Override\\b[^>]*PartName\\s*=\\s*"/${esc(part)}"[^>]*/>`, "i"), "");
      const add2 = created.map((s2) => `<Override PartName="/${escapeXmlAttr(s2.path)}" ContentType="${WORKSHEET_TYPE}"/>`).join("");
      return add2 ? out.replace(/<\/Types>\s*$/, `${add2}</Types>`) : out;
    },
    workbookRels(xml) {
      let out = xml;
      const gone = new Set(deleted.map((s2) => s2.relId));
      out = out.replace(/<Relationship\b[^>]*?(?:\/>|>\s*<\/Relationship>)/g, (el) => {
        const id = /\bId\s*=\s*"([^"]*)"/.exec(el)?.[1];
        return id && gone.has(id) ? "" : el;
      });
      const add2 = created.map((s2) => `<Relationship Id="${relIds.get(s2)}" Type="${RNS2}${REL.worksheet}" Target="${escapeXmlAttr(relTarget(s2.path))}"/>`).join("");
      return add2 ? out.replace(/<\/Relationships>\s*$/, `${add2}</Relationships>`) : out;
    }
  };
}

// packages/compute-host/src/model/protection.ts
var SHEET_ACTION_ATTRIBUTES = {
  selectLockedCells: "selectLockedCells",
  selectUnlockedCells: "selectUnlockedCells",
  formatCells: "formatCells",
  formatColumns: "formatColumns",
  formatRows: "formatRows",
  insertColumns: "insertColumns",
  insertRows: "insertRows",
  insertHyperlinks: "insertHyperlinks",
  deleteColumns: "deleteColumns",
  deleteRows: "deleteRows",
  sort: "sort",
  autoFilter: "autoFilter",
  pivotTables: "pivotTables",
  editObjects: "objects",
  editScenarios: "scenarios"
};
var LOCKED_BY_DEFAULT = /* @__PURE__ */ new Set(["formatCells", "formatColumns", "formatRows", "insertColumns", "insertRows", "insertHyperlinks", "deleteColumns", "deleteRows", "sort", "autoFilter", "pivotTables"]);
var latin1 = (b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("latin1");
function attributes(tag) {
  const out = /* @__PURE__ */ new Map();
  for (const m of tag.matchAll(/\s([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out.set(m[1].replace(/^[\w.-]+:/, ""), m[2] ?? m[3] ?? "");
  return out;
}
var elementPattern = (name) => new RegExp(`<((?:[\\w.-]+:)?)${name}\\b(?:[^>"']|"[^"]*"|'[^']*')*?(?:/>|>\\s*</(?:[\\w.-]+:)?${name}\\s*>)`);
var workbookStates = /* @__PURE__ */ new WeakMap();
var sheetStates = /* @__PURE__ */ new WeakMap();
function afterSheetData(text) {
  const close = /<\/(?:[\w.-]+:)?sheetData\s*>|<(?:[\w.-]+:)?sheetData\s*\/>/.exec(text);
  return close ? close.index + close[0].length : 0;
}
function workbookElement(prefix, original, s2) {
  const managed = /^(lockStructure|lockWindows|workbookPassword|workbook(AlgorithmName|HashValue|SaltValue|SpinCount))$/;
  const kept = [...(original ?? /* @__PURE__ */ new Map()).entries()].filter(([k]) => !managed.test(k));
  const attrs = kept.map(([k, v]) => `${k}="${v}"`);
  if (s2.hash) attrs.push(`workbookAlgorithmName="${s2.hash.algorithmName}"`, `workbookHashValue="${s2.hash.hashValue}"`, `workbookSaltValue="${s2.hash.saltValue}"`, `workbookSpinCount="${s2.hash.spinCount}"`);
  else if (s2.legacy) attrs.push(`workbookPassword="${s2.legacy}"`);
  if (s2.lockStructure) attrs.push('lockStructure="1"');
  if (s2.lockWindows) attrs.push('lockWindows="1"');
  if (!s2.lockStructure && !s2.lockWindows && !s2.hash && !s2.legacy && kept.length === 0) return null;
  return `<${prefix}workbookProtection ${attrs.join(" ")}/>`;
}
function sheetElement(prefix, s2) {
  if (!s2.protected) return null;
  const attrs = [];
  if (s2.hash) attrs.push(`algorithmName="${s2.hash.algorithmName}"`, `hashValue="${s2.hash.hashValue}"`, `saltValue="${s2.hash.saltValue}"`, `spinCount="${s2.hash.spinCount}"`);
  else if (s2.legacy) attrs.push(`password="${s2.legacy}"`);
  attrs.push(`sheet="${s2.contents ? 1 : 0}"`);
  const allowed = new Set(s2.allowedActions);
  for (const [id, at] of Object.entries(SHEET_ACTION_ATTRIBUTES)) {
    const isAllowed = allowed.has(id);
    if (LOCKED_BY_DEFAULT.has(at) ? isAllowed : !isAllowed) attrs.push(`${at}="${LOCKED_BY_DEFAULT.has(at) ? 0 : 1}"`);
  }
  return `<${prefix}sheetProtection ${attrs.join(" ")}/>`;
}
var enc3 = new TextEncoder();
function splice(bytes2, start, end, text) {
  const middle = enc3.encode(text);
  const out = new Uint8Array(bytes2.length - (end - start) + middle.length);
  out.set(bytes2.subarray(0, start), 0);
  out.set(middle, start);
  out.set(bytes2.subarray(end), start + middle.length);
  return out;
}
var AFTER_SHEET_PROTECTION = ["protectedRanges", "scenarios", "autoFilter", "sortState", "dataConsolidate", "customSheetViews", "mergeCells", "phoneticPr", "conditionalFormatting", "dataValidations", "hyperlinks", "printOptions", "pageMargins", "pageSetup", "headerFooter", "rowBreaks", "colBreaks", "customProperties", "cellWatches", "ignoredErrors", "smartTags", "drawing", "legacyDrawing", "legacyDrawingHF", "drawingHF", "picture", "oleObjects", "controls", "webPublishItems", "tableParts", "extLst"];
function protectionPatches(model, current) {
  const out = /* @__PURE__ */ new Map();
  const source = model.source;
  if (!source) return out;
  const wb2 = workbookStates.get(model);
  if (wb2?.changed) {
    const bytes2 = current(source.workbookPart);
    const text = latin1(bytes2);
    const m = elementPattern("workbookProtection").exec(text);
    const prefix = /<((?:[\w.-]+:)?)workbook\b/.exec(text)?.[1] ?? "";
    const element = workbookElement(prefix, m ? attributes(m[0]) : null, wb2) ?? "";
    if (m) out.set(source.workbookPart, splice(bytes2, m.index, m.index + m[0].length, element));
    else if (element) {
      const at = new RegExp(`<${prefix}(?:bookViews|sheets)\\b`).exec(text);
      if (at) out.set(source.workbookPart, splice(bytes2, at.index, at.index, element));
    }
  }
  for (const sheet of model.sheets) {
    const s2 = sheetStates.get(sheet);
    if (!s2?.changed || !source.archive.has(sheet.path)) continue;
    const bytes2 = current(sheet.path);
    const text = latin1(bytes2);
    const from = afterSheetData(text);
    const prefix = /<((?:[\w.-]+:)?)worksheet\b/.exec(text)?.[1] ?? "";
    const element = sheetElement(prefix, s2) ?? "";
    const tail = text.slice(from);
    const m = elementPattern("sheetProtection").exec(tail);
    if (m) {
      out.set(sheet.path, splice(bytes2, from + m.index, from + m.index + m[0].length, element));
      continue;
    }
    if (!element) continue;
    const next = new RegExp(`<(?:[\\w.-]+:)?(?:${AFTER_SHEET_PROTECTION.join("|")})[\\s/>]|</(?:[\\w.-]+:)?worksheet\\s*>`).exec(tail);
    if (next) out.set(sheet.path, splice(bytes2, from + next.index, from + next.index, element));
  }
  return out;
}

// packages/compute-host/src/formats/ooxml/dynamic-arrays.ts
var SHEET_METADATA_REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/sheetMetadata";
var SHEET_METADATA_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheetMetadata+xml";
var DYNAMIC_ARRAY_EXT = "{bdbb8cdc-fa1e-496e-a857-3c3f30c029c3}";
var DYNAMIC_METADATA_XML = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<metadata xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:xda="http://schemas.microsoft.com/office/spreadsheetml/2017/dynamicarray"><metadataTypes count="1"><metadataType name="XLDAPR" minSupportedVersion="120000" copy="1" pasteAll="1" pasteValues="1" merge="1" splitFirst="1" rowColShift="1" clearFormats="1" clearComments="1" assign="1" coerce="1" cellMeta="1"/></metadataTypes><futureMetadata name="XLDAPR" count="1"><bk><extLst><ext uri="${DYNAMIC_ARRAY_EXT}"><xda:dynamicArrayProperties fDynamic="1" fCollapsed="0"/></ext></extLst></bk></futureMetadata><cellMetadata count="1"><bk><rc t="1" v="0"/></bk></cellMetadata></metadata>`;
function dynamicSpillRef(model, sheetIndex, row, col, cell) {
  if (!cell.formula?.dynamic || cell.formula.kind !== "normal") return null;
  const calc = model.calc;
  if (!(calc instanceof ModelCalcBinding)) return null;
  const spill = calc.engine.spillOf(sheetIndex, row, col);
  if (!spill) return null;
  return `${cellAddress(row, col)}:${cellAddress(spill.r2, spill.c2)}`;
}
function asSpillingRecord(cell, ref) {
  return { ...cell, formula: { ...cell.formula, kind: "array", ref, sharedIndex: null } };
}
function withCellMetadata(xml, cm) {
  return xml.replace(/^(<[\w.:-]*c r="[A-Z]+\d+")/, `$1 cm="${cm}"`);
}
function dynamicMetadataIndex(archive, workbookPart, workbookRels) {
  const rel = workbookRels === null ? null : [...workbookRels.matchAll(/<Relationship\b[^>]*>/g)].map((m) => m[0]).find((el) => /\bType\s*=\s*"[^"]*\/sheetMetadata"/.test(el));
  if (!rel) {
    const create = `${workbookPart.slice(0, workbookPart.lastIndexOf("/") + 1)}metadata.xml`;
    return archive.has(create) ? null : { cm: 1, create };
  }
  const target = /\bTarget\s*=\s*"([^"]*)"/.exec(rel)?.[1];
  if (!target) return null;
  const part = resolveTarget(workbookPart, target);
  if (!archive.has(part)) return null;
  const xml = archive.readText(part);
  const types = [...xml.matchAll(/<(?:[\w.-]+:)?metadataType\b[^>]*>/g)].map((m) => /\bname\s*=\s*"([^"]*)"/.exec(m[0])?.[1] ?? "");
  const t2 = types.indexOf("XLDAPR") + 1;
  if (t2 === 0) return null;
  const future = /<(?:[\w.-]+:)?futureMetadata\b[^>]*\bname\s*=\s*"XLDAPR"[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?futureMetadata>/.exec(xml);
  if (!future) return null;
  const blocks = future[1].split(/<(?:[\w.-]+:)?bk\b/).slice(1);
  const v = blocks.findIndex((b) => /fDynamic\s*=\s*"(1|true)"/.test(b));
  if (v < 0) return null;
  const cellMeta = /<(?:[\w.-]+:)?cellMetadata\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?cellMetadata>/.exec(xml);
  if (!cellMeta) return null;
  const cells = cellMeta[1].split(/<(?:[\w.-]+:)?bk\b/).slice(1);
  const at = cells.findIndex((b) => new RegExp(`<(?:[\\w.-]+:)?rc\\b[^>]*\\bt\\s*=\\s*"${t2}"[^>]*\\bv\\s*=\\s*"${v}"|<(?:[\\w.-]+:)?rc\\b[^>]*\\bv\\s*=\\s*"${v}"[^>]*\\bt\\s*=\\s*"${t2}"`).test(b));
  return at < 0 ? null : { cm: at + 1, create: null };
}
function addMetadataPart(workbookRels, contentTypes, workbookPart, part) {
  const ids = new Set([...workbookRels.matchAll(/\bId\s*=\s*"([^"]*)"/g)].map((m) => m[1]));
  let n = ids.size + 1;
  while (ids.has(`rId${n}`)) n++;
  const base = workbookPart.slice(0, workbookPart.lastIndexOf("/") + 1);
  const target = part.startsWith(base) ? part.slice(base.length) : `/${part}`;
  const rels = workbookRels.replace(/<\/Relationships>\s*$/, `<Relationship Id="rId${n}" Type="${SHEET_METADATA_REL}" Target="${target}"/></Relationships>`);
  const types = contentTypes.replace(/<\/Types>\s*$/, `<Override PartName="/${part}" ContentType="${SHEET_METADATA_TYPE}"/></Types>`);
  return { workbookRels: rels, contentTypes: types };
}

// packages/compute-host/src/formats/ooxml/write.ts
var OOXML_MAIN_TYPES = {
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml",
  xlsm: "application/vnd.ms-excel.sheet.macroEnabled.main+xml",
  xltx: "application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml",
  xltm: "application/vnd.ms-excel.template.macroEnabled.main+xml"
};
var enc4 = new TextEncoder();
var dec3 = new TextDecoder("utf-8", { ignoreBOM: true });
function numberText2(n) {
  return Number.isFinite(n) ? String(n) : "0";
}
var needsPreserve = (t2) => /^\s|\s$|\n|\t/.test(t2);
var textElement = (t2, prefix = "") => `<${prefix}t${needsPreserve(t2) ? ' xml:space="preserve"' : ""}>${escapeXmlText2(t2)}</${prefix}t>`;
function cellXml(model, row, col, cell, formulaText2, sstIndex, prefix = "") {
  const r = cellAddress(row, col);
  const s2 = cell.style ? ` s="${cell.style}"` : "";
  const f = formulaText2 !== null ? formulaXml(cell.formula, formulaText2, prefix) : "";
  const v = (text) => `<${prefix}v>${escapeXmlText2(text)}</${prefix}v>`;
  const c = (t2, inner) => `<${prefix}c r="${r}"${s2}${t2 ? ` t="${t2}"` : ""}${inner ? `>${inner}</${prefix}c>` : "/>"}`;
  const cached = formulaText2 === null || !cell.uncached;
  switch (cell.kind) {
    case CellKind.Number:
      return c("", f + (cached ? v(numberText2(cell.value)) : ""));
    case CellKind.Boolean:
      return c("b", f + (cached ? v(cell.value ? "1" : "0") : ""));
    case CellKind.Error:
      return c("e", f + (cached ? v(model.strings.items[cell.value] ?? "#VALUE!") : ""));
    case CellKind.Text: {
      const text = model.strings.items[cell.value] ?? "";
      if (formulaText2 !== null) return c("str", f + (cached ? v(text) : ""));
      if (sstIndex) return c("s", v(String(sstIndex(cell.value))));
      return c("inlineStr", `<${prefix}is>${textElement(text, prefix)}</${prefix}is>`);
    }
    default:
      return c("", f);
  }
}
function formulaXml(formula, text, prefix) {
  const kind = formula?.kind ?? "normal";
  const attrs = kind === "normal" || !formula ? "" : ` t="${kind}"${formula.ref ? ` ref="${formula.ref}"` : ""}${formula.sharedIndex !== null ? ` si="${formula.sharedIndex}"` : ""}`;
  return text === "" && attrs ? `<${prefix}f${attrs}/>` : `<${prefix}f${attrs}>${escapeMarkup(text)}</${prefix}f>`;
}
function removeRelationship(relsXml, typeSuffix) {
  return relsXml.replace(/<Relationship\b[^>]*?(?:\/>|>\s*<\/Relationship>)/g, (el) => {
    const type = /\bType\s*=\s*"([^"]*)"/.exec(el)?.[1] ?? "";
    return type.endsWith(typeSuffix) ? "" : el;
  });
}
function removeOverride(contentTypes, partName) {
  return contentTypes.replace(/<Override\b[^>]*?\/>/g, (el) => new RegExp(`PartName\\s*=\\s*"/${partName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`, "i").test(el) ? "" : el);
}
function setMainContentType(contentTypes, workbookPart, type) {
  return contentTypes.replace(/<Override\b[^>]*?\/>/g, (el) => {
    if (!new RegExp(`PartName\\s*=\\s*"/${workbookPart.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`, "i").test(el)) return el;
    return el.replace(/ContentType\s*=\s*"[^"]*"/, `ContentType="${type}"`);
  });
}
function sharedStringsPlan(model) {
  const added = [];
  const map = /* @__PURE__ */ new Map();
  const plan = {
    added,
    references: 0,
    index(pool) {
      plan.references++;
      if (pool < model.strings.sharedCount) return pool;
      let i = map.get(pool);
      if (i === void 0) {
        i = model.strings.sharedCount + added.length;
        map.set(pool, i);
        added.push(model.strings.items[pool] ?? "");
      }
      return i;
    }
  };
  return plan;
}
function appendSharedStrings(part, plan) {
  const buf = Buffer.from(part.buffer, part.byteOffset, part.byteLength);
  const open = /<([\w.-]+:)?sst\b/.exec(buf.toString("utf8", 0, Math.min(buf.length, 4096)));
  if (!open) throw new RefusalError("package-xml-malformed", "the shared strings part has no sst element");
  const prefix = open[1] ?? "";
  const tagStart = Buffer.byteLength(buf.toString("utf8", 0, Math.min(buf.length, 4096)).slice(0, open.index));
  const tagEnd2 = buf.indexOf(">", tagStart, "latin1");
  let tag = buf.toString("utf8", tagStart, tagEnd2 + 1);
  const bump = (name, by) => {
    tag = tag.replace(new RegExp(`(\\s${name}\\s*=\\s*")(\\d+)(")`), (_m, a, n, b) => `${a}${Number(n) + by}${b}`);
  };
  bump("count", plan.references);
  bump("uniqueCount", plan.added.length);
  const items = plan.added.map((t2) => `<${prefix}si>${textElement(t2, prefix)}</${prefix}si>`).join("");
  if (buf[tagEnd2 - 1] === 47) {
    return concat([part.subarray(0, tagStart), tag.replace(/\s*\/>$/, ">"), items, `</${prefix}sst>`, part.subarray(tagEnd2 + 1)]);
  }
  const close = buf.lastIndexOf(`</${prefix}sst`, buf.length, "latin1");
  if (close < 0) throw new RefusalError("package-xml-malformed", "the shared strings part is not closed");
  return concat([part.subarray(0, tagStart), tag, part.subarray(tagEnd2 + 1, close), items, part.subarray(close)]);
}
function sameCachedValue(kind, a, b) {
  if (a === b) return true;
  return kind === CellKind.Number && Number.isFinite(a) && Number.isFinite(b) && Number(a.toPrecision(15)) === Number(b.toPrecision(15));
}
function sheetPatches(model, sheet, sst, prefix, dynamic) {
  const patches = [];
  let formulaReplaced = false;
  const store = sheet.cells;
  const sheetIndex = model.sheets.indexOf(sheet);
  for (const [key, own] of store.overlay) {
    const row = Math.floor(key / 16384);
    const col = key % 16384;
    const base = store.baseGet(row, col);
    if (base?.formula && !own?.formula) formulaReplaced = true;
    if (!own) {
      patches.push({ row, col, xml: null });
      continue;
    }
    const cell = store.get(row, col);
    const formula = cell.formula ? cell.formula.text : null;
    const ref = dynamicSpillRef(model, sheetIndex, row, col, cell);
    const cm = ref === null ? null : dynamic.cm();
    patches.push({
      row,
      col,
      xml: ref !== null && cm !== null ? withCellMetadata(cellXml(model, row, col, asSpillingRecord(cell, ref), formula, sst ? (p) => sst.index(p) : null, prefix), cm) : cellXml(model, row, col, cell, formula, sst ? (p) => sst.index(p) : null, prefix)
    });
  }
  for (const [key, v] of store.spilled) {
    if (store.overlay.has(key)) continue;
    const row = Math.floor(key / 16384);
    const col = key % 16384;
    const base = store.baseGet(row, col);
    if (base?.formula) continue;
    if (base && base.kind === v.kind && sameCachedValue(base.kind, base.value, v.value)) continue;
    patches.push({ row, col, xml: cellXml(model, row, col, { kind: v.kind, value: v.value, style: base?.style ?? 0, formula: null, uncached: false }, null, sst ? (p) => sst.index(p) : null, prefix) });
  }
  for (const key of store.computed.keys()) {
    if (store.overlay.has(key)) continue;
    const row = Math.floor(key / 16384);
    const col = key % 16384;
    const cell = store.get(row, col);
    if (!cell?.formula) continue;
    const base = store.baseGet(row, col);
    if (base && !base.uncached && base.kind === cell.kind && sameCachedValue(base.kind, base.value, cell.value)) continue;
    patches.push({ row, col, xml: cellXml(model, row, col, cell, cell.formula.text, sst ? (p) => sst.index(p) : null, prefix) });
  }
  if (store.computed.size || store.spilled.size) patches.sort((a, b) => a.row - b.row || a.col - b.col);
  return { patches, formulaReplaced };
}
function saveOoxml(model, options) {
  const source = model.source;
  if (!source) return writeFreshPackage(model, options.format);
  const { archive } = source;
  const replaced = /* @__PURE__ */ new Map();
  const removed = /* @__PURE__ */ new Set();
  const sst = source.sharedStringsPart ? sharedStringsPlan(model) : null;
  let dropCalcChain = false;
  let looked = false;
  let index = null;
  const dynamic = {
    create: null,
    cm() {
      if (!looked) {
        looked = true;
        const rels = archive.has(source.workbookRelsPart) ? archive.readText(source.workbookRelsPart) : null;
        const found = rels === null ? null : dynamicMetadataIndex(archive, source.workbookPart, rels);
        index = found?.cm ?? null;
        dynamic.create = found?.create ?? null;
      }
      return index;
    }
  };
  for (const sheet of model.sheets) {
    if (sheet.cells.overlay.size === 0 && sheet.cells.computed.size === 0 && sheet.cells.spilled.size === 0 || !sheet.sheetDataSpan) continue;
    if (structureState(model).rewritten.has(sheet)) continue;
    let part = archive.read(sheet.path);
    let span = sheet.sheetDataSpan;
    if (span.end < 0) {
      const root = /<([\w.-]+:)?worksheet\b/.exec(dec3.decode(part.subarray(0, Math.min(part.length, 4096))));
      const empty = `<${root?.[1] ?? ""}sheetData/>`;
      part = concat([part.subarray(0, span.start), empty, part.subarray(span.start)]);
      span = { start: span.start, end: span.start + empty.length };
    }
    const prefix = /^<([\w.-]+:)?sheetData/.exec(dec3.decode(part.subarray(span.start, span.start + 40)))?.[1] ?? "";
    const { patches, formulaReplaced } = sheetPatches(model, sheet, sst, prefix, dynamic);
    if (formulaReplaced) dropCalcChain = true;
    replaced.set(sheet.path, spliceSheet(part, span, patches).bytes);
  }
  const structural = writeStructure(model, replaced, removed, sst ? (p) => sst.index(p) : null);
  if (structural.dropCalcChain) dropCalcChain = true;
  if (source.stylesPart && stylesChanged(model.styles)) {
    replaced.set(source.stylesPart, enc4.encode(appendStyles(archive.readText(source.stylesPart), model.styles)));
  }
  if (sst && sst.added.length && source.sharedStringsPart) {
    replaced.set(source.sharedStringsPart, appendSharedStrings(archive.read(source.sharedStringsPart), sst));
  }
  let contentTypes = source.contentTypes;
  let workbookRels = archive.has(source.workbookRelsPart) ? archive.readText(source.workbookRelsPart) : null;
  const originalRels = workbookRels;
  contentTypes = structural.contentTypes(contentTypes);
  if (workbookRels !== null) workbookRels = structural.workbookRels(workbookRels);
  if (dynamic.create && workbookRels !== null) {
    ({ workbookRels, contentTypes } = addMetadataPart(workbookRels, contentTypes, source.workbookPart, dynamic.create));
    replaced.set(dynamic.create, enc4.encode(DYNAMIC_METADATA_XML));
  }
  const dropPart = (typeSuffix) => {
    if (workbookRels === null) return;
    const m = new RegExp(`<Relationship\\b[^>]*Type\\s*=\\s*"[^"]*${typeSuffix.replace(/\//g, "\\/")}"[^>]*>`).exec(workbookRels);
    if (!m) return;
    const target2 = /\bTarget\s*=\s*"([^"]*)"/.exec(m[0])?.[1];
    workbookRels = removeRelationship(workbookRels, typeSuffix);
    if (!target2) return;
    const named = resolveTarget(source.workbookPart, target2);
    const part = findPart(archive, named) ?? named;
    removed.add(part);
    const rels = findPart(archive, relsPartOf(part));
    if (rels) removed.add(rels);
    contentTypes = removeOverride(contentTypes, part);
  };
  if (dropCalcChain) dropPart(REL.calcChain);
  const target = OOXML_MAIN_TYPES[options.format];
  if (!target) throw new RefusalError("save-format-unsupported", `cannot save an xlsx package as "${options.format}"`);
  const macroTarget = options.format === "xlsm" || options.format === "xltm";
  if (!macroTarget) dropPart(REL.vbaProject);
  contentTypes = setMainContentType(contentTypes, source.workbookPart, target);
  if (contentTypes !== source.contentTypes) replaced.set("[Content_Types].xml", enc4.encode(contentTypes));
  if (workbookRels !== null && workbookRels !== originalRels) replaced.set(source.workbookRelsPart, enc4.encode(workbookRels));
  const recalcOnOpen = options.preserveCachedValues === false && model.dirty;
  if (recalcOnOpen || model.calcSettingsChanged) {
    const wbXml = replaced.has(source.workbookPart) ? dec3.decode(replaced.get(source.workbookPart)) : archive.readText(source.workbookPart);
    let patched2 = model.calcSettingsChanged ? setCalcPrAttributes(wbXml, calculationSettings(model)) : wbXml;
    if (recalcOnOpen) patched2 = markFullCalcOnLoad(patched2);
    if (patched2 !== wbXml) replaced.set(source.workbookPart, enc4.encode(patched2));
  }
  for (const [part, data] of protectionPatches(model, (p) => replaced.get(p) ?? archive.read(p))) replaced.set(part, data);
  const entries = [];
  for (const entry2 of archive.entries) {
    if (removed.has(entry2.name)) continue;
    const data = replaced.get(entry2.name);
    entries.push(data ? { name: entry2.name, data, level: data.length > 4 * 1024 * 1024 ? 1 : 6 } : { name: entry2.name, copyFrom: entry2 });
  }
  for (const [name, data] of replaced) if (!archive.has(name)) entries.push({ name, data, level: 6 });
  return writeZipArchive(entries);
}
function setCalcPrAttributes(xml, attrs) {
  const calc = /<((?:[\w.-]+:)?)calcPr\b([^>]*?)(\/?)>/.exec(xml);
  if (calc) {
    let inner = calc[2];
    for (const [name, value] of Object.entries(attrs)) {
      const re = new RegExp(`\\s${name}\\s*=\\s*"[^"]*"`);
      if (value === null) inner = inner.replace(re, "");
      else if (re.test(inner)) inner = inner.replace(re, ` ${name}="${value}"`);
      else inner += ` ${name}="${value}"`;
    }
    return xml.replace(calc[0], `<${calc[1]}calcPr${inner}${calc[3]}>`);
  }
  const set = Object.entries(attrs).filter(([, v]) => v !== null).map(([k, v]) => ` ${k}="${v}"`).join("");
  if (!set) return xml;
  const prefix = /<([\w.-]+:)?workbook\b/.exec(xml)?.[1] ?? "";
  for (const name of ["definedNames", "externalReferences", "functionGroups", "sheets"]) {
    const close = `</${prefix}${name}>`;
    const at = xml.indexOf(close);
    if (at >= 0) return xml.slice(0, at + close.length) + `<${prefix}calcPr${set}/>` + xml.slice(at + close.length);
  }
  return xml;
}
function markFullCalcOnLoad(xml) {
  return setCalcPrAttributes(xml, { fullCalcOnLoad: "1" });
}
function calculationSettings(model) {
  const mode2 = model.calcMode === "manual" ? "manual" : model.calcMode === "autoNoTable" ? "autoNoTable" : null;
  return {
    calcMode: mode2,
    calcOnSave: model.calcOnSave === false ? "0" : null,
    fullCalcOnLoad: model.fullCalcOnLoad ? "1" : null,
    iterate: model.iteration.enabled ? "1" : null,
    iterateCount: model.iteration.maxIterations !== 100 ? String(model.iteration.maxIterations) : null,
    iterateDelta: model.iteration.maxChange !== 1e-3 ? String(model.iteration.maxChange) : null
  };
}

// packages/compute-host/src/formats/delimited/read.ts
var import_papaparse = __toESM(require_papaparse(), 1);

// packages/compute-host/src/formats/delimited/encoding.ts
var ALIASES = {
  utf8: "utf-8",
  "utf-8": "utf-8",
  "utf-8-bom": "utf-8",
  "utf-8-sig": "utf-8",
  utf16: "utf-16le",
  "utf-16": "utf-16le",
  "utf-16le": "utf-16le",
  unicode: "utf-16le",
  "utf-16be": "utf-16be",
  ansi: "windows-1252",
  cp1252: "windows-1252",
  "windows-1252": "windows-1252",
  latin1: "windows-1252",
  "iso-8859-1": "windows-1252",
  macroman: "macintosh",
  "mac-roman": "macintosh"
};
function normalizeEncoding(name) {
  const key = name.trim().toLowerCase().replace(/_/g, "-");
  const alias = ALIASES[key] ?? ALIASES[key.replace(/-/g, "")];
  if (alias) return alias;
  const cp = /^(?:cp|windows-?|code-?page-?)(\d{3,5})$/.exec(key);
  if (cp) return `windows-${cp[1]}`;
  return key;
}
function decoderFor(encoding, fatal = false) {
  try {
    return new TextDecoder(encoding, { fatal, ignoreBOM: true });
  } catch {
    throw new RefusalError("delimited-encoding-unsupported", `the text encoding "${encoding}" is not supported`, `encoding=${encoding}`);
  }
}
function bomOf(bytes2) {
  if (bytes2[0] === 239 && bytes2[1] === 187 && bytes2[2] === 191) return { encoding: "utf-8", length: 3 };
  if (bytes2[0] === 255 && bytes2[1] === 254) return { encoding: "utf-16le", length: 2 };
  if (bytes2[0] === 254 && bytes2[1] === 255) return { encoding: "utf-16be", length: 2 };
  return null;
}
function guessUtf16(bytes2) {
  const n = Math.min(bytes2.length, 4096) & ~1;
  if (n < 4) return null;
  let evenZero = 0;
  let oddZero = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes2[i] === 0) evenZero++;
    if (bytes2[i + 1] === 0) oddZero++;
  }
  const pairs = n / 2;
  if (oddZero > pairs * 0.4 && evenZero < pairs * 0.05) return "utf-16le";
  if (evenZero > pairs * 0.4 && oddZero < pairs * 0.05) return "utf-16be";
  return null;
}
function decodeText2(bytes2, requested) {
  const bom = bomOf(bytes2);
  const wanted = requested && requested !== "auto" && requested !== "source" ? normalizeEncoding(requested) : null;
  if (bom && (!wanted || wanted === bom.encoding)) {
    return { text: decoderFor(bom.encoding).decode(bytes2.subarray(bom.length)), encoding: bom.encoding, bom: true };
  }
  if (wanted) return { text: decoderFor(wanted).decode(bytes2), encoding: wanted, bom: false };
  const utf16 = guessUtf16(bytes2);
  if (utf16) return { text: decoderFor(utf16).decode(bytes2), encoding: utf16, bom: false };
  try {
    return { text: decoderFor("utf-8", true).decode(bytes2), encoding: "utf-8", bom: false };
  } catch {
    return { text: decoderFor("windows-1252").decode(bytes2), encoding: "windows-1252", bom: false };
  }
}
var cp1252Reverse = null;
function encodeText(text, encoding, bom) {
  const enc5 = normalizeEncoding(encoding);
  if (enc5 === "utf-8") {
    const body = new TextEncoder().encode(text);
    if (!bom) return body;
    const out = new Uint8Array(body.length + 3);
    out.set([239, 187, 191]);
    out.set(body, 3);
    return out;
  }
  if (enc5 === "utf-16le" || enc5 === "utf-16be") {
    const off = bom ? 2 : 0;
    const out = new Uint8Array(off + text.length * 2);
    const le = enc5 === "utf-16le";
    if (bom) out.set(le ? [255, 254] : [254, 255]);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      out[off + i * 2 + (le ? 0 : 1)] = c & 255;
      out[off + i * 2 + (le ? 1 : 0)] = c >> 8;
    }
    return out;
  }
  if (enc5 === "windows-1252") {
    if (!cp1252Reverse) {
      cp1252Reverse = /* @__PURE__ */ new Map();
      const all2 = new TextDecoder("windows-1252").decode(Uint8Array.from({ length: 256 }, (_, i) => i));
      for (let i = 0; i < 256; i++) cp1252Reverse.set(all2.charCodeAt(i), i);
    }
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = cp1252Reverse.get(text.charCodeAt(i)) ?? 63;
    return out;
  }
  throw new RefusalError("delimited-encoding-unsupported", `saving as "${encoding}" is not supported`, `encoding=${encoding}`);
}

// packages/compute-host/src/formats/delimited/infer.ts
var escapeRegExp = (s2) => s2.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
var SIMPLE_NUMBER = /^-?\d{1,15}(?:\.\d{1,15})?$/;
var MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
var ERRORS2 = /* @__PURE__ */ new Set(["#NULL!", "#DIV/0!", "#VALUE!", "#REF!", "#NAME?", "#NUM!", "#N/A"]);
var CURRENCY2 = /^[$€£¥]|[$€£¥]$/;
function localeContext(locale = "en-US", overrides = {}, date1904 = false) {
  let decimal = ".";
  let group = ",";
  let dateOrder = "MDY";
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(12345675e-1);
    decimal = parts.find((p) => p.type === "decimal")?.value ?? ".";
    group = parts.find((p) => p.type === "group")?.value ?? ",";
    const order = new Intl.DateTimeFormat(locale, { year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(new Date(Date.UTC(2001, 10, 22))).map((p) => p.type).filter((t2) => t2 === "year" || t2 === "month" || t2 === "day");
    dateOrder = order[0] === "year" ? "YMD" : order[0] === "day" ? "DMY" : "MDY";
  } catch {
  }
  const d = overrides.decimal ?? decimal;
  const g = overrides.group ?? group;
  return {
    decimal: d,
    group: g,
    dateOrder,
    date1904,
    grouped: new RegExp(`^[+-]?\\d{1,3}(?:${escapeRegExp(g)}\\d{3})+(?:${escapeRegExp(d)}\\d*)?$`),
    plain: new RegExp(`^[+-]?(?:\\d+(?:${escapeRegExp(d)}\\d*)?|${escapeRegExp(d)}\\d+)(?:[eE][+-]?\\d+)?$`)
  };
}
function dateSerial(y, m, d, date1904) {
  if (m < 1 || m > 12 || d < 1) return null;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > days) return null;
  const utc = Date.UTC(y, m - 1, d);
  if (date1904) {
    const s3 = (utc - Date.UTC(1904, 0, 1)) / 864e5;
    return s3 < 0 ? null : s3;
  }
  const s2 = (utc - Date.UTC(1899, 11, 30)) / 864e5;
  if (s2 < 1) return null;
  return s2 < 61 ? s2 - 1 : s2;
}
var fullYear = (y) => y.length <= 2 ? Number(y) < 30 ? 2e3 + Number(y) : 1900 + Number(y) : Number(y);
function parseTime(text) {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?\s*([AaPp][Mm])?$/.exec(text);
  if (!m) return null;
  let h = Number(m[1]);
  const min = Number(m[2]);
  const sec = m[3] ? Number(m[3]) : 0;
  if (m[4]) {
    if (h < 1 || h > 12) return null;
    const pm = m[4].toLowerCase() === "pm";
    h = h % 12 + (pm ? 12 : 0);
  }
  if (h > 23 || min > 59 || sec >= 60) return null;
  return { fraction: (h * 3600 + min * 60 + sec) / 86400, seconds: m[3] !== void 0, ampm: m[4] !== void 0 };
}
function parseDate(text, ctx) {
  let datePart2 = text;
  let time = null;
  const split = /^(\S+(?:\s+\S+,?\s+\d{2,4})?)[\sT]+(\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:\s*[AaPp][Mm])?)$/.exec(text);
  if (split) {
    time = parseTime(split[2]);
    if (!time) return null;
    datePart2 = split[1];
  }
  let y;
  let mo;
  let d;
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart2);
  if (m) {
    y = Number(m[1]);
    mo = Number(m[2]);
    d = Number(m[3]);
  } else if (m = /^(\d{1,4})([/.-])(\d{1,2})\2(\d{1,4})$/.exec(datePart2)) {
    const [a, b, c] = [m[1], m[3], m[4]];
    if (a.length >= 3) {
      y = Number(a);
      mo = Number(b);
      d = Number(c);
    } else if (ctx.dateOrder === "MDY") {
      mo = Number(a);
      d = Number(b);
      y = fullYear(c);
    } else if (ctx.dateOrder === "DMY") {
      d = Number(a);
      mo = Number(b);
      y = fullYear(c);
    } else {
      y = fullYear(a);
      mo = Number(b);
      d = Number(c);
    }
  } else if ((m = /^(\d{1,2})[-\s]([A-Za-z]{3,9})[-\s,]+(\d{2,4})$/.exec(datePart2)) && MONTHS.includes(m[2].slice(0, 3).toLowerCase())) {
    d = Number(m[1]);
    mo = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1;
    y = fullYear(m[3]);
  } else if ((m = /^([A-Za-z]{3,9})\s+(\d{1,2}),?\s+(\d{4})$/.exec(datePart2)) && MONTHS.includes(m[1].slice(0, 3).toLowerCase())) {
    mo = MONTHS.indexOf(m[1].slice(0, 3).toLowerCase()) + 1;
    d = Number(m[2]);
    y = Number(m[3]);
  } else return null;
  const serial = dateSerial(y, mo, d, ctx.date1904);
  if (serial === null) return null;
  if (!time) return { value: serial, format: "m/d/yyyy" };
  return { value: serial + time.fraction, format: time.seconds ? "m/d/yyyy h:mm:ss" : "m/d/yyyy h:mm" };
}
function parsePlainNumber(text, ctx) {
  if (ctx.decimal === "." && SIMPLE_NUMBER.test(text) && !/^-?0\d/.test(text)) {
    const dot = text.indexOf(".");
    return { value: Number(text), grouped: false, decimals: dot < 0 ? 0 : text.length - dot - 1 };
  }
  const { grouped, plain: plain2 } = ctx;
  let t2 = text;
  let isGrouped = false;
  if (ctx.group && grouped.test(t2)) {
    isGrouped = true;
    t2 = t2.split(ctx.group).join("");
  } else if (!plain2.test(t2)) {
    if (ctx.group === "\u202F" || ctx.group === "\xA0" || ctx.group === " ") {
      const alt = t2.replace(/[\u00a0\u202f ]/g, ctx.group);
      if (alt !== t2 && grouped.test(alt)) {
        isGrouped = true;
        t2 = alt.split(ctx.group).join("");
      } else return null;
    } else return null;
  }
  const body = t2.replace(/^[+-]/, "");
  if (/^0\d/.test(body)) return null;
  const normal = ctx.decimal === "." ? t2 : t2.replace(ctx.decimal, ".");
  const value = Number(normal);
  if (!Number.isFinite(value)) return null;
  const decimals = /[.](\d+)/.exec(normal.replace(/[eE].*$/, ""))?.[1].length ?? 0;
  return { value, grouped: isGrouped, decimals };
}
function inferValue(raw, ctx) {
  const text = raw.trim();
  if (text === "") return raw === "" ? { kind: "blank" } : { kind: "text", text: raw };
  const upper = text.toUpperCase();
  if (upper === "TRUE" || upper === "FALSE") return { kind: "boolean", value: upper === "TRUE" };
  if (ERRORS2.has(upper)) return { kind: "error", text: upper };
  let t2 = text;
  let negative = false;
  if (/^\(.*\)$/.test(t2)) {
    negative = true;
    t2 = t2.slice(1, -1).trim();
  }
  const sign = negative ? -1 : 1;
  if (t2.endsWith("%")) {
    const n2 = parsePlainNumber(t2.slice(0, -1).trim(), ctx);
    if (n2) return { kind: "number", value: sign * (n2.value / 100), format: n2.decimals > 0 ? "0.00%" : "0%" };
    return { kind: "text", text: raw };
  }
  if (CURRENCY2.test(t2)) {
    const symbol = /^[$€£¥]/.test(t2) ? t2[0] : t2[t2.length - 1];
    let body = /^[$€£¥]/.test(t2) ? t2.slice(1) : t2.slice(0, -1);
    if (/^-[$€£¥]/.test(t2)) {
      body = "-" + t2.slice(2);
    }
    const n2 = parsePlainNumber(body.trim(), ctx);
    if (n2) return { kind: "number", value: sign * n2.value, format: symbol === "$" ? '"$"#,##0.00' : `#,##0.00 "${symbol}"` };
    return { kind: "text", text: raw };
  }
  const n = parsePlainNumber(t2, ctx);
  if (n) {
    const format2 = /[eE]/.test(t2) ? "0.00E+00" : n.grouped ? n.decimals ? "#,##0.00" : "#,##0" : void 0;
    return format2 ? { kind: "number", value: sign * n.value, format: format2 } : { kind: "number", value: sign * n.value };
  }
  const fraction = /^([+-]?\d+)\s+(\d+)\/(\d+)$/.exec(t2);
  if (fraction && Number(fraction[3]) > 0 && Number(fraction[2]) < Number(fraction[3])) {
    const whole = Number(fraction[1]);
    const part = Number(fraction[2]) / Number(fraction[3]);
    return { kind: "number", value: sign * (whole < 0 || fraction[1].startsWith("-") ? whole - part : whole + part), format: fraction[3].length > 1 ? "# ??/??" : "# ?/?" };
  }
  if (!negative) {
    const time = parseTime(t2);
    if (time) return { kind: "number", value: time.fraction, format: time.ampm ? "h:mm AM/PM" : time.seconds ? "h:mm:ss" : "h:mm" };
    const date = parseDate(t2, ctx);
    if (date) return { kind: "number", value: date.value, format: date.format };
  }
  return { kind: "text", text: raw };
}

// packages/compute-host/src/formats/delimited/read.ts
var NAMED3 = { comma: ",", semicolon: ";", tab: "	", space: " ", pipe: "|" };
var BUILTIN_IDS = { "0%": 9, "0.00%": 10, "0.00E+00": 11, "# ?/?": 12, "# ??/??": 13, "m/d/yyyy": 14, "h:mm AM/PM": 18, "h:mm": 20, "h:mm:ss": 21, "m/d/yyyy h:mm": 22, "#,##0": 3, "#,##0.00": 4 };
function sniffDelimiter(text) {
  const sample = text.slice(0, 64 * 1024).split(/\r\n|\n|\r/).slice(0, 20);
  let best = ",";
  let bestScore = 0;
  for (const d of [",", ";", "	", "|"]) {
    const counts = sample.filter((l) => l.length > 0).map((line) => {
      let n = 0;
      let quoted2 = false;
      for (const ch of line) {
        if (ch === '"') quoted2 = !quoted2;
        else if (ch === d && !quoted2) n++;
      }
      return n;
    });
    if (!counts.length) continue;
    const consistent = counts.filter((c) => c === counts[0]).length / counts.length;
    const score = counts[0] > 0 ? counts[0] * consistent + (consistent === 1 ? 1e3 : 0) : 0;
    if (score > bestScore) {
      best = d;
      bestScore = score;
    }
  }
  return best;
}
function delimiterOf(options, extension, text) {
  const d = options.delimiter;
  if (d === "custom" || d === void 0 && options.customDelimiter) {
    if (!options.customDelimiter) throw new RefusalError("delimited-delimiter-missing", "a custom delimiter needs its character");
    return options.customDelimiter;
  }
  if (d && d !== "source") return NAMED3[d] ?? d;
  if (options.delimiterSet?.length) return options.delimiterSet.map((x) => NAMED3[x] ?? x)[0];
  if (extension === "tsv" || extension === "tab") return "	";
  return sniffDelimiter(text);
}
function splitFixed(line, breaks) {
  const out = [];
  let at = 0;
  for (const b of [...breaks].sort((a, c) => a - c)) {
    out.push(line.slice(at, b));
    at = b;
  }
  out.push(line.slice(at));
  return out;
}
function tokenise(text, options, extension) {
  if (options.layout === "fixed-width" || extension === "prn" && options.layout !== "delimited" && !options.delimiter) {
    const lines = text.split(/\r\n|\n|\r/);
    if (lines.length && lines[lines.length - 1] === "") lines.pop();
    const rows3 = options.fixedWidthBreaks?.length ? lines.map((l) => splitFixed(l, options.fixedWidthBreaks).map((f) => f.trim())) : lines.map((l) => l.trim() === "" ? [] : l.trim().split(/\s{2,}|\s+(?=\S)/));
    return { rows: rows3, delimiter: "fixed-width" };
  }
  const sep = /^sep=(.)\r?\n/.exec(text);
  if (sep && (!options.delimiter || options.delimiter === "source")) {
    text = text.slice(sep[0].length);
    options = { ...options, delimiter: sep[1] };
  }
  const delimiter = delimiterOf(options, extension, text);
  const extra = (options.delimiterSet ?? []).map((x) => NAMED3[x] ?? x).filter((x) => x !== delimiter);
  let source = text;
  if (extra.length) source = replaceOutsideQuotes(text, extra, delimiter, options.textQualifier ?? '"');
  const parsed2 = import_papaparse.default.parse(source, { delimiter, quoteChar: options.textQualifier === "none" ? "\0" : options.textQualifier || '"', skipEmptyLines: false, header: false });
  const rows2 = parsed2.data;
  if (rows2.length && rows2[rows2.length - 1].length === 1 && rows2[rows2.length - 1][0] === "") rows2.pop();
  if (options.consecutiveDelimitersAsOne) {
    for (let i = 0; i < rows2.length; i++) rows2[i] = rows2[i].filter((f, j) => f !== "" || j === 0);
  }
  return { rows: rows2, delimiter };
}
function replaceOutsideQuotes(text, from, to, quote) {
  let out = "";
  let quoted2 = false;
  for (const ch of text) {
    if (ch === quote) quoted2 = !quoted2;
    out += !quoted2 && from.includes(ch) ? to : ch;
  }
  return out;
}
function dateWithOrder(text, order, ctx) {
  const m = /^(\d{1,4})[/.-](\d{1,2})[/.-](\d{1,4})$/.exec(text.trim());
  if (!m) return null;
  const parts = [Number(m[1]), Number(m[2]), Number(m[3])];
  const yFix = (y2) => y2 < 30 ? 2e3 + y2 : y2 < 100 ? 1900 + y2 : y2;
  const [y, mo, d] = order === "MDY" ? [yFix(parts[2]), parts[0], parts[1]] : order === "DMY" ? [yFix(parts[2]), parts[1], parts[0]] : [yFix(parts[0]), parts[1], parts[2]];
  return dateSerial(y, mo, d, ctx.date1904);
}
function readDelimited(bytes2, sourceName, extension, options = {}) {
  const decoded = decodeText2(bytes2, options.encoding);
  const { rows: rows2, delimiter } = tokenise(decoded.text, options, extension);
  const model = new WorkbookModel(sourceName, extension || "csv");
  model.delimited = { encoding: decoded.encoding, delimiter, bom: decoded.bom };
  const base = sourceName.replace(/^.*[\\/]/, "").replace(/\.[^.]*$/, "") || "Sheet1";
  const sheet = newSheet(base.slice(0, 31).replace(/[\\/?*[\]:]/g, "_"), "xl/worksheets/sheet1.xml");
  model.sheets.push(sheet);
  const ctx = localeContext(options.locale, { decimal: options.decimalSeparator, group: options.thousandsSeparator });
  const styleOf = /* @__PURE__ */ new Map();
  const style = (format2) => {
    if (!format2) return 0;
    let s2 = styleOf.get(format2);
    if (s2 === void 0) {
      let id = BUILTIN_IDS[format2];
      if (id === void 0) {
        id = 164 + model.styles.numFmts.size;
        model.styles.numFmts.set(id, format2);
      }
      s2 = model.styles.cellXfs.length;
      model.styles.cellXfs.push({ numFmtId: id, fontId: 0, fillId: 0, borderId: 0 });
      styleOf.set(format2, s2);
    }
    return s2;
  };
  const columnFormat = new Map((options.columnFormats ?? []).map((c) => [c.sourceIndex, c.format.toLowerCase()]));
  const allText = options.interpretation === "text" || options.interpretation === "all-text";
  const first = Math.max(0, (options.startRow ?? 1) - 1);
  const store = sheet.cells;
  const last = Math.min(rows2.length, first + MAX_ROW + 1);
  for (let r = first; r < last; r++) {
    const fields = rows2[r];
    let col = 0;
    for (let i = 0; i < fields.length; i++) {
      const fmt = columnFormat.get(i);
      if (fmt === "skip") continue;
      const raw = fields[i];
      const row = r - first;
      if (col > 16383) break;
      if (raw === "") {
        col++;
        continue;
      }
      if (allText || fmt === "text") {
        store.append(row, col++, CellKind.Text, model.intern(raw), 0, null, false);
        continue;
      }
      if (fmt === "mdy" || fmt === "dmy" || fmt === "ymd" || fmt?.startsWith("date-")) {
        const order = fmt.replace("date-", "").toUpperCase();
        const serial = dateWithOrder(raw, order, ctx);
        if (serial !== null) {
          store.append(row, col++, CellKind.Number, serial, style("m/d/yyyy"), null, false);
          continue;
        }
      }
      if (raw.startsWith("=") && raw.length > 1) {
        store.append(row, col++, CellKind.Blank, 0, 0, { text: raw.slice(1), kind: "normal", sharedIndex: null, ref: null }, true);
        continue;
      }
      const v = inferValue(raw, ctx);
      switch (v.kind) {
        case "number":
          store.append(row, col, CellKind.Number, v.value, style(v.format), null, false);
          break;
        case "boolean":
          store.append(row, col, CellKind.Boolean, v.value ? 1 : 0, 0, null, false);
          break;
        case "error":
          store.append(row, col, CellKind.Error, model.intern(v.text), 0, null, false);
          break;
        case "text":
          store.append(row, col, CellKind.Text, model.intern(v.text), 0, null, false);
          break;
        default:
          break;
      }
      col++;
    }
  }
  store.finishLoad();
  return model;
}

// packages/compute-host/src/formats/delimited/write.ts
var NAMED4 = { comma: ",", semicolon: ";", tab: "	", space: " ", pipe: "|" };
var ENDINGS = { crlf: "\r\n", lf: "\n", cr: "\r", "\r\n": "\r\n", "\n": "\n", "\r": "\r" };
function defaultDelimiter(extension) {
  return extension === "tsv" || extension === "txt" || extension === "tab" ? "	" : extension === "prn" ? " " : ",";
}
function writeDelimited(model, sheetIndex, extension, options = {}) {
  const sheet = model.sheets[sheetIndex];
  const d = options.delimiter ? NAMED4[options.delimiter] ?? options.delimiter : defaultDelimiter(extension);
  const q = options.textQualifier === "none" ? "" : options.textQualifier ?? '"';
  const eol = ENDINGS[String(options.lineEnding ?? "crlf").toLowerCase()] ?? "\r\n";
  const lines = [];
  const c = sheet.cells;
  if (c.maxRow >= 0) {
    const rows2 = [];
    c.forEachIn(0, 0, c.maxRow, c.maxCol, (row, col, cell) => {
      let text2 = displayCell(model, cell).text;
      const formula = formulaText(sheet, row, col, cell);
      if (formula !== null && cell.uncached) text2 = formula;
      (rows2[row] ??= [])[col] = text2;
    });
    for (let r = 0; r <= c.maxRow; r++) {
      const fields = rows2[r] ?? [];
      const out = [];
      for (let i = 0; i < fields.length; i++) {
        const t2 = fields[i] ?? "";
        const needs = q !== "" && (t2.includes(d) || t2.includes(q) || /[\r\n]/.test(t2) || d === " " && t2 === "");
        out.push(needs ? q + t2.split(q).join(q + q) + q : t2);
      }
      lines.push(out.join(d));
    }
  }
  const text = lines.join(eol) + (lines.length ? eol : "");
  const encoding = typeof options.encoding === "string" ? options.encoding : model.delimited?.encoding ?? "utf-8";
  const bom = typeof options.byteOrderMark === "boolean" ? options.byteOrderMark : /bom|sig/i.test(String(options.encoding ?? "")) || options.encoding === void 0 && (model.delimited?.bom ?? false);
  return encodeText(text, encoding, bom);
}

// packages/compute-host/src/model/edit.ts
function replay(model, step, undo) {
  if (step.structure) {
    if (undo) step.structure.undo();
    else step.structure.redo();
    model.revision++;
    model.dirty = true;
    return { keys: [], step };
  }
  const keys = [];
  const log = step.changes;
  const steps = undo ? [...log].reverse() : log;
  for (const change of steps) {
    const store = model.sheets[change.sheetIndex].cells;
    const key = change.row * 16384 + change.col;
    const target = undo ? change.before : change.after;
    if (target === void 0) store.overlay.delete(key);
    else store.set(change.row, change.col, target);
    keys.push(`${model.sheets[change.sheetIndex].path}!${cellAddress(change.row, change.col)}`);
  }
  model.revision++;
  model.dirty = true;
  model.calc?.cellsChanged(log, undo);
  return { keys: [...new Set(keys)], step };
}
function undoChanges(model) {
  const step = model.undoStack.pop();
  if (!step) return null;
  model.redoStack.push(step);
  return replay(model, step, true);
}

// packages/compute-host/src/model/structure-seam.ts
function asModel(workbook) {
  if (!(workbook instanceof WorkbookModel)) throw new RefusalError("workbook-unknown", "this workbook was not loaded by the model");
  return workbook;
}
function checked(model, index) {
  const s2 = model.sheets[index];
  if (!s2) throw new RefusalError("sheet-not-found", `the workbook has no sheet ${index}`, `sheetIndex=${index}`);
  return s2;
}
function worksheet(model, index) {
  const s2 = checked(model, index);
  if (s2.kind !== "worksheet") throw new RefusalError("sheet-has-no-cells", `sheet "${s2.name}" holds no cells`);
  return s2;
}
function insertDeleteTracks(workbook, index, axis, at, count, insert, copyLook = true) {
  const model = asModel(workbook);
  worksheet(model, index);
  const last = axis === "row" ? MAX_ROW : MAX_COL;
  if (at + count - 1 > last) throw new RefusalError("track-index-out-of-range", `the ${axis === "row" ? "rows" : "columns"} lie outside the sheet`, `index=${at}; count=${count}`);
  const change = { axis, at, count: insert ? count : -count };
  return recordStructure(model, insert ? "insert" : "delete", "tracks", (ctx) => applyTrackShift(ctx, index, change, copyLook));
}

// packages/compute-host/src/model/index.ts
function asModel2(workbook) {
  if (!(workbook instanceof WorkbookModel)) throw new RefusalError("workbook-unknown", "this workbook was not loaded by the model");
  return workbook;
}
var OOXML_EXTENSIONS = /* @__PURE__ */ new Set(["xlsx", "xlsm", "xltx", "xltm"]);
var DELIMITED_EXTENSIONS = /* @__PURE__ */ new Set(["csv", "tsv", "txt", "prn", "tab"]);
var LATER_EXTENSIONS = /* @__PURE__ */ new Set(["xls", "xlsb", "xlt", "ods", "fods", "xml", "et"]);
function extensionOf(name) {
  const base = name.replace(/^.*[\\/]/, "");
  const dot = base.lastIndexOf(".");
  return dot < 0 ? "" : base.slice(dot + 1).toLowerCase();
}
var isZip = (b) => b.length >= 4 && b[0] === 80 && b[1] === 75;
var isCompoundFile = (b) => b.length >= 8 && b[0] === 208 && b[1] === 207 && b[2] === 17 && b[3] === 224;
var isEncryptedPackage = (b) => isCompoundFile(b) && Buffer.from(b.buffer, b.byteOffset, b.byteLength).includes(Buffer.from("EncryptionInfo", "utf16le"));
async function loadWorkbook(bytes2, options) {
  const ext = extensionOf(options.sourceName);
  try {
    if (isEncryptedPackage(bytes2)) throw new RefusalError("workbook-encrypted", "the workbook is encrypted; open it with its password");
    if (DELIMITED_EXTENSIONS.has(ext)) return readDelimited(bytes2, options.sourceName, ext, options.delimitedOpenOptions);
    if (OOXML_EXTENSIONS.has(ext) || !LATER_EXTENSIONS.has(ext) && isZip(bytes2)) {
      if (isCompoundFile(bytes2)) throw new RefusalError("workbook-encrypted", "the workbook is encrypted; open it with its password");
      if (!isZip(bytes2)) throw new RefusalError("workbook-not-a-package", `the file is not an ${ext || "xlsx"} package`);
      return readOoxml(bytes2, options.sourceName, OOXML_EXTENSIONS.has(ext) ? ext : "xlsx");
    }
    throw new RefusalError("workbook-format-unsupported", `opening ".${ext}" files is not supported yet`, `extension=${ext}`);
  } catch (e) {
    if (e instanceof RefusalError) throw e;
    throw new RefusalError("workbook-unreadable", "the workbook could not be read", e instanceof Error ? e.message : String(e));
  }
}
function saveWorkbook(workbook, options) {
  const model = asModel2(workbook);
  const ext = extensionOf(options.destinationName);
  const calc = model.calc;
  if (calc instanceof ModelCalcBinding && calc.dirtyCount > 0 && model.calcOnSave !== false) guarded(model, () => calc.engine.recalculate());
  if (OOXML_EXTENSIONS.has(ext)) {
    const bytes2 = saveOoxml(model, { format: ext, preserveCachedValues: options.preserveCachedValues });
    return { bytes: bytes2, saveRoute: "xlsx-zip-package", savedFormat: ext, wroteBytes: bytes2.length };
  }
  if (DELIMITED_EXTENSIONS.has(ext)) {
    const bytes2 = writeDelimited(model, model.activeTab, ext, options.delimitedSaveOptions);
    return { bytes: bytes2, saveRoute: "delimited-source-snapshot", savedFormat: ext, wroteBytes: bytes2.length };
  }
  throw new RefusalError("save-format-unsupported", `saving as ".${ext}" is not supported yet`, `extension=${ext}`);
}
function checkedSheet(model, sheetIndex) {
  if (!Number.isInteger(sheetIndex) || sheetIndex < 0 || sheetIndex >= model.sheets.length) {
    throw new RefusalError("sheet-not-found", `the workbook has no sheet ${sheetIndex}`, `sheetIndex=${sheetIndex}`);
  }
}
function readCellDetails(workbook, sheetIndex, row, col) {
  const model = asModel2(workbook);
  checkedSheet(model, sheetIndex);
  const sheet = model.sheets[sheetIndex];
  const address = cellAddress(row, col);
  const cell = sheet.cells.get(row, col);
  const formula = cell ? displayFormulaText(sheet, row, col, cell) : null;
  const state = !cell ? "empty" : formula === null ? "value" : cell.uncached ? "dirty_recalc_needed" : "imported_cached";
  return {
    cellKey: `${sheet.path}!${address}`,
    address,
    displayValue: cell ? displayCell(model, cell).text : "",
    editText: formula,
    calculationTrust: { state }
  };
}
function replayRecord(model, r) {
  if (!r) return null;
  const out = { keys: r.keys, kind: r.step.kind };
  const range = r.step.range;
  if (range) out.range = { sheetKey: model.sheets[range.sheetIndex]?.path ?? "", rowStart: range.rowStart, rowEnd: range.rowEnd, colStart: range.colStart, colEnd: range.colEnd };
  return out;
}
function undoCellChanges(workbook) {
  const model = asModel2(workbook);
  return replayRecord(model, undoChanges(model));
}
function modeOf(model) {
  return model.calcMode === "manual" ? "manual" : model.calcMode === "autoNoTable" || model.calcMode === "automaticExceptDataTables" ? "automaticExceptDataTables" : "automatic";
}
function calculateWorkbook(workbook, full = false) {
  const model = asModel2(workbook);
  model.calcFailure = null;
  const fresh = !model.calc;
  const binding = bindCalculation(model);
  const before = fresh ? 0 : binding.engine.evaluations;
  if (model.calc === binding) {
    guarded(model, () => {
      if (full && !(fresh && binding.engine.mode === "automatic")) binding.engine.calculateAll();
      else binding.engine.recalculate();
    });
  }
  if (model.calcFailure) throw new RefusalError("calculation-failed", "the workbook could not be calculated; it shows the values it holds", model.calcFailure);
  return { mode: modeOf(model), dirtyFormulaCount: binding.dirtyCount, circularCount: binding.circularCount, evaluated: binding.engine.evaluations - before };
}

// packages/compute-host/test/formats/ooxml/workbook-builder.ts
var NS4 = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
var R5 = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
var PR = "http://schemas.openxmlformats.org/package/2006/relationships";
var DECL2 = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
var DEFAULT_STYLES = `${DECL2}<styleSheet xmlns="${NS4}"><numFmts count="1"><numFmt numFmtId="164" formatCode="0.0%"/></numFmts><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><i/><sz val="14"/><color rgb="FFFF0000"/><name val="Arial"/></font></fonts><fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF00FF00"/></patternFill></fill></fills><borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border><border><left style="thin"><color indexed="10"/></left><right/><top/><bottom style="double"/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" applyNumberFormat="1"/><xf numFmtId="164" fontId="1" fillId="2" borderId="1"><alignment horizontal="center" wrapText="1"/></xf><xf numFmtId="10" fontId="0" fillId="0" borderId="0"/><xf numFmtId="49" fontId="0" fillId="0" borderId="0"/></cellXfs></styleSheet>`;
var escape = (t2) => t2.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
function bookParts(spec) {
  const parts = [];
  const overrides = [`<Override PartName="/xl/workbook.xml" ContentType="${spec.mainType ?? "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"}"/>`];
  const wbRels = [];
  spec.sheets.forEach((s2, i) => {
    const name = `xl/worksheets/sheet${i + 1}.xml`;
    parts.push([name, `${DECL2}<worksheet xmlns="${NS4}" xmlns:r="${R5}">${s2.body}</worksheet>`]);
    overrides.push(`<Override PartName="/${name}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`);
    wbRels.push(`<Relationship Id="rId${i + 1}" Type="${R5}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`);
    if (s2.rels) parts.push([`xl/worksheets/_rels/sheet${i + 1}.xml.rels`, `${DECL2}<Relationships xmlns="${PR}">${s2.rels.map(([id, t2, target]) => `<Relationship Id="${id}" Type="${R5}/${t2}" Target="${target}"/>`).join("")}</Relationships>`]);
  });
  if (spec.sharedStrings !== void 0) {
    const items = typeof spec.sharedStrings === "string" ? spec.sharedStrings : spec.sharedStrings.map((t2) => `<si><t xml:space="preserve">${escape(t2)}</t></si>`).join("");
    const n = typeof spec.sharedStrings === "string" ? (spec.sharedStrings.match(/<si>/g) ?? []).length : spec.sharedStrings.length;
    parts.push(["xl/sharedStrings.xml", `${DECL2}<sst xmlns="${NS4}" count="${n}" uniqueCount="${n}">${items}</sst>`]);
    overrides.push('<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>');
    wbRels.push(`<Relationship Id="rIdS" Type="${R5}/sharedStrings" Target="sharedStrings.xml"/>`);
  }
  parts.push(["xl/styles.xml", spec.styles ?? DEFAULT_STYLES]);
  overrides.push('<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>');
  wbRels.push(`<Relationship Id="rIdT" Type="${R5}/styles" Target="styles.xml"/>`);
  for (const [id, t2, target] of spec.workbookRels ?? []) wbRels.push(`<Relationship Id="${id}" Type="${R5}/${t2}" Target="${target}"/>`);
  for (const [name, xml, type] of spec.parts ?? []) {
    parts.push([name, xml]);
    if (type) overrides.push(`<Override PartName="/${name}" ContentType="${type}"/>`);
  }
  const sheets = spec.sheets.map((s2, i) => `<sheet name="${escape(s2.name)}" sheetId="${i + 1}"${s2.state ? ` state="${s2.state}"` : ""} r:id="rId${i + 1}"/>`).join("");
  parts.push(["xl/workbook.xml", `${DECL2}<workbook xmlns="${NS4}" xmlns:r="${R5}">${spec.workbookPr ?? "<workbookPr/>"}<sheets>${sheets}</sheets>${spec.workbookExtra ?? ""}</workbook>`]);
  parts.push(["xl/_rels/workbook.xml.rels", `${DECL2}<Relationships xmlns="${PR}">${wbRels.join("")}</Relationships>`]);
  parts.push(["_rels/.rels", `${DECL2}<Relationships xmlns="${PR}"><Relationship Id="rId1" Type="${R5}/officeDocument" Target="xl/workbook.xml"/></Relationships>`]);
  parts.push(["[Content_Types].xml", `${DECL2}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides.join("")}</Types>`]);
  const omit = new Set(spec.omit ?? []);
  return parts.filter(([name]) => !omit.has(name));
}
function buildBook(spec) {
  const enc5 = new TextEncoder();
  return writeZipArchive(bookParts(spec).map(([name, xml]) => ({ name, data: enc5.encode(xml) })));
}

// ../../tmp/h4/prof2.mts
var ROWS2 = 2e5;
var FORMULAS = 1e5;
var rows = [];
for (let r = 1; r <= ROWS2; r++) {
  let cells = `<c r="A${r}"><v>${r}</v></c>`;
  if (r <= FORMULAS) cells += `<c r="B${r}"><f>A${r}*2+A${Math.min(r + 1, ROWS2)}</f><v>${r * 2 + Math.min(r + 1, ROWS2)}</v></c>`;
  rows.push(`<row r="${r}">${cells}</row>`);
}
var bytes = buildBook({ sheets: [{ name: "Data", body: `<sheetData>${rows.join("")}</sheetData>` }, { name: "Sum", body: '<sheetData><row r="1"><c r="A1"><f>SUM(Data!B1:B100000)</f></c></row></sheetData>' }] });
var wb = await loadWorkbook(bytes, { sourceName: "big.xlsx" });
calculateWorkbook(wb);
var which = process.argv[2] ?? "insert";
var s = new Session();
s.connect();
await s.post("Profiler.enable");
await s.post("Profiler.setSamplingInterval", { interval: 100 });
if (which !== "insert") insertDeleteTracks(wb, 0, "row", 0, 1, true);
await s.post("Profiler.start");
var t = performance.now();
if (which === "insert") insertDeleteTracks(wb, 0, "row", 0, 1, true);
else if (which === "save") saveWorkbook(wb, { destinationName: "big.xlsx" });
else undoCellChanges(wb);
var ms = performance.now() - t;
var { profile } = await s.post("Profiler.stop");
writeFileSync(`/tmp/h4/${which}.cpuprofile`, JSON.stringify(profile));
console.log(which, Math.round(ms), readCellDetails(wb, 0, 1, 1).editText, readCellDetails(wb, 1, 0, 0).editText);
/*! Bundled license information:

xmlchars/xml/1.0/ed5.js:
  (**
   * Character classes and associated utilities for the 5th edition of XML 1.0.
   *
   * @author Louis-Dominique Dubeau
   * @license MIT
   * @copyright Louis-Dominique Dubeau
   *)

xmlchars/xml/1.1/ed2.js:
  (**
   * Character classes and associated utilities for the 2nd edition of XML 1.1.
   *
   * @author Louis-Dominique Dubeau
   * @license MIT
   * @copyright Louis-Dominique Dubeau
   *)

xmlchars/xmlns/1.0/ed3.js:
  (**
   * Character class utilities for XML NS 1.0 edition 3.
   *
   * @author Louis-Dominique Dubeau
   * @license MIT
   * @copyright Louis-Dominique Dubeau
   *)

papaparse/papaparse.js:
  (* @license
  Papa Parse
  v5.7.2
  https://github.com/mholt/PapaParse
  License: MIT
  *)
*/
