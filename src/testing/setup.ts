// Before any unit test: the answer parser is ready, as the app makes it before it starts (runtimes
// whose JSON reviver sees no number text, Node 20 among them, fetch the fallback parser first).
import { answerParserReady } from '@/common/lib/answerJson';

await answerParserReady();
