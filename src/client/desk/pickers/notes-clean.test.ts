// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { cleanNotesHtml } from "./notes-clean";

describe("cleanNotesHtml", () => {
  test.each([
    ["plain text stays", "Fever since 2 days", "Fever since 2 days"],
    ["bold, italic, underline stay", "<b>a</b> <i>b</i> <u>c</u>", "<b>a</b> <i>b</i> <u>c</u>"],
    ["lists stay", "<ul><li>one</li><li>two</li></ul>", "<ul><li>one</li><li>two</li></ul>"],
    ["nested formatting stays", "<div><b><i>x</i></b><br>y</div>", "<div><b><i>x</i></b><br>y</div>"],
    ["script goes with its content", "ok<script>alert(1)</script>", "ok"],
    ["style goes with its content", "<style>b{color:red}</style><b>ok</b>", "<b>ok</b>"],
    ["iframe, object and img go", 'a<iframe src="x">in</iframe><object>o</object><img src="x">b', "ab"],
    ["event attributes go", '<b onclick="alert(1)">x</b>', "<b>x</b>"],
    ["style and class attributes go", '<p style="color:red" class="k">x</p>', "<p>x</p>"],
    ["a javascript link keeps only its text", '<a href="javascript:alert(1)">click</a>', "click"],
    ["unknown tags keep their text", "<span><font>t</font></span>", "t"],
    ["a script nested in kept tags goes", "<ul><li>a<script>x()</script></li></ul>", "<ul><li>a</li></ul>"],
    ["an svg with an onload goes", '<svg onload="alert(1)"><text>s</text></svg>ok', "ok"],
    ["markup in text stays text", "1 &lt; 2 &amp; <b>3</b>", "1 &lt; 2 &amp; <b>3</b>"],
    ["comments go", "a<!-- hidden -->b", "ab"],
    ["only blanks give empty", "  <p> &nbsp; </p><br>", ""],
    ["only removed elements give empty", "<img src=x onerror=alert(1)><script>1</script>", ""],
    ["nothing gives empty", "", ""],
  ])("%s", (_name, input, out) => {
    expect(cleanNotesHtml(input)).toBe(out);
  });

  test("the cleaned notes carry no attribute at all", () => {
    const out = cleanNotesHtml(
      '<div id="a" data-x="1"><b title="t">x</b><ol start="3"><li value="2">y</li></ol></div>',
    );
    const holder = document.createElement("div");
    holder.innerHTML = out;
    expect([...holder.querySelectorAll("*")].every((el) => el.attributes.length === 0)).toBe(true);
    expect(holder.textContent).toBe("xy");
  });
});
