package br.org.zelorqv.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
