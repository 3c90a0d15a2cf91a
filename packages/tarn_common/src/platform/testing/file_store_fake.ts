export { createMemoryFileStore, type MemoryFileStore } from '../web/memory_file_store';
