import '../core/boot.ts';
