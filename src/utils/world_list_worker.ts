// Decodes the world list off the main thread: a 3 MB JSON parse would hold up the page.
import { answerWorldList } from "./world_list_source";

answerWorldList((reply, transfer) => postMessage(reply, { transfer }));
