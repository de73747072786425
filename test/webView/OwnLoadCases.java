import com.reactnativecommunity.webview.OwnLoad;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the shipped OwnLoad against the table of cases (test/webView/ownLoadCases.json), which
 * scripts/webview-jvm.ts hands over one step a line, each field a JSON value, tab-separated.
 * Prints each case's result and, last, "passed N failed N".
 */
public final class OwnLoadCases {
    private static int passed = 0;
    private static int failed = 0;
    private static String caseName = null;
    private static final List<String> problems = new ArrayList<>();
    private static OwnLoad ownLoad = null;

    public static void main(String[] args) throws Exception {
        final BufferedReader in =
                new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.isEmpty()) continue;
            final String[] field = line.split("\t", -1);
            switch (field[0]) {
                case "case":
                    finishCase();
                    caseName = text(field[1]);
                    ownLoad = new OwnLoad();
                    break;
                case "begin":
                    ownLoad.begin(text(field[1]));
                    expectToken(line, field[2]);
                    break;
                case "offer": {
                    final OwnLoad.Verdict verdict = ownLoad.offer(
                            Boolean.parseBoolean(field[1]),
                            Boolean.parseBoolean(field[2]),
                            Boolean.parseBoolean(field[3]),
                            text(field[4]),
                            text(field[5]),
                            text(field[6]),
                            text(field[7]));
                    if (!verdict.name().equals(text(field[8]))) {
                        problems.add(line + ": verdict " + verdict);
                    }
                    expectToken(line, field[9]);
                    break;
                }
                case "end":
                    ownLoad.end();
                    expectToken(line, field[2]);
                    break;
                case "endedAt":
                    ownLoad.endedAt(text(field[1]));
                    expectToken(line, field[2]);
                    break;
                default:
                    throw new IllegalArgumentException("unknown step: " + line);
            }
        }
        finishCase();
        System.out.println("passed " + passed + " failed " + failed);
    }

    private static void expectToken(String line, String expected) {
        if (ownLoad.token() != Long.parseLong(expected)) {
            problems.add(line + ": token " + ownLoad.token());
        }
    }

    private static void finishCase() {
        if (caseName == null) return;
        if (problems.isEmpty()) {
            passed += 1;
            System.out.println("ok   " + caseName);
        } else {
            failed += 1;
            System.out.println("FAIL " + caseName);
            for (String problem : problems) System.out.println("     " + problem);
        }
        problems.clear();
    }

    /** A JSON string or null, as the script writes it. */
    private static String text(String json) {
        if (json.equals("null")) return null;
        if (json.length() < 2 || json.charAt(0) != '"' || json.charAt(json.length() - 1) != '"') {
            throw new IllegalArgumentException("not a JSON string: " + json);
        }
        final StringBuilder out = new StringBuilder();
        for (int i = 1; i < json.length() - 1; i++) {
            final char c = json.charAt(i);
            if (c != '\\') {
                out.append(c);
                continue;
            }
            final char next = json.charAt(++i);
            switch (next) {
                case 'n': out.append('\n'); break;
                case 't': out.append('\t'); break;
                case 'r': out.append('\r'); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'u':
                    out.append((char) Integer.parseInt(json.substring(i + 1, i + 5), 16));
                    i += 4;
                    break;
                default: out.append(next);
            }
        }
        return out.toString();
    }
}
